import * as SecureStore from 'expo-secure-store';

export const TOKEN_KEY = 'user_token';
/** Tokens of logged-out sessions whose sign-out has not reached their service yet. */
const PENDING_SIGN_OUTS_KEY = 'pending_sign_outs';

/** The access token from the device's protected credential storage, or null when none is stored. */
export function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(TOKEN_KEY, token);
}

export async function deleteToken(): Promise<void> {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
}

export function readPendingSignOuts(): Promise<string | null> {
  return SecureStore.getItemAsync(PENDING_SIGN_OUTS_KEY);
}

export async function writePendingSignOuts(value: string | null): Promise<void> {
  if (value === null) await SecureStore.deleteItemAsync(PENDING_SIGN_OUTS_KEY);
  else await SecureStore.setItemAsync(PENDING_SIGN_OUTS_KEY, value);
}
