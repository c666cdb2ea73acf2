import * as SecureStore from 'expo-secure-store';

export const TOKEN_KEY = 'user_token';

/** The access token from the device's protected credential storage, or null when none is stored. */
export function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(TOKEN_KEY, token);
}
