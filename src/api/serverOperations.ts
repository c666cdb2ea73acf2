import type { InfoAnswer, SignUpState } from '@pinlark/contract';
import { createAsyncThunk } from '@reduxjs/toolkit';
import { isAxiosError } from './httpError';

import { authClient, toChosenServer } from './clients';
import { requestFailureOptions, type RequestFailureConfig } from './requestFailure';
import { checkServerAddress } from './serverAddress';
import { t } from '../i18n/language';

/** What a service says of itself; a service from before `/info` is taken as open with no extras. */
export type ServerInfo = Pick<InfoAnswer, 'signUp' | 'features'>;

const legacyServerInfo: ServerInfo = { signUp: 'open', features: [] };

function readInfo(answer: unknown): ServerInfo | null {
  const info = answer as { [Field in keyof InfoAnswer]?: unknown } | null;
  if (info?.service !== 'pinlark') return null;
  const signUp: SignUpState = info.signUp === 'closed' ? 'closed' : 'open';
  const features = Array.isArray(info.features) ? info.features.filter((name): name is string => typeof name === 'string') : [];
  return { signUp, features };
}

/**
 * Asks the address what it is. Without `/info` (an older service), a bookmark list asked for
 * without a token must be refused as this service refuses it; anything else is not Pinlark.
 */
async function probe(baseURL: string): Promise<ServerInfo> {
  try {
    const answer = await authClient.get<unknown>('/info', { baseURL });
    const info = readInfo(answer.data);
    if (info) return info;
  } catch (error) {
    if (!isAxiosError(error) || error.response?.status !== 404) throw new Error(t('server.noService'));
    try {
      // The token is checked first, whatever the query.
      await authClient.get('/bookmarks', { baseURL });
    } catch (legacy) {
      const answer = isAxiosError(legacy) ? legacy.response : undefined;
      // With the body every refusal of the service carries.
      if (answer?.status === 401 && (answer.data as { statusCode?: unknown } | null)?.statusCode === 401) return legacyServerInfo;
    }
  }
  throw new Error(t('server.noService'));
}

/** Reads a typed address, and keeps it only when a Pinlark service answers there. */
export const checkServer = createAsyncThunk<{ url: string; info: ServerInfo }, string, RequestFailureConfig>(
  'server/check',
  async (typed) => {
    const check = checkServerAddress(typed);
    if (!check.ok) throw new Error(check.reason);
    try {
      return { url: check.address.url, info: await probe(check.address.url) };
    } catch (error) {
      console.log(`[ERROR] Cant check server: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  },
  requestFailureOptions,
);

// One question per server at a time: the account screen and a sync asking together share it.
const asking = new Map<string, Promise<ServerInfo>>();

function probeOnce(baseURL: string): Promise<ServerInfo> {
  let question = asking.get(baseURL);
  if (!question) {
    question = probe(baseURL).finally(() => asking.delete(baseURL));
    asking.set(baseURL, question);
  }
  return question;
}

/** The server in the store, as the state holds it (null: the build's default). */
function storedAddress(state: unknown): string | null {
  const address = (state as { server?: { address?: unknown } } | undefined)?.server?.address;
  return typeof address === 'string' ? address : null;
}

/**
 * What the server in use says of itself now: whether sign-up is open (for the account screens)
 * and its features (for the sync). `address` is the stored server it was asked of, so an answer
 * that comes back after the server changed is not taken for the new one's.
 */
export const fetchServerInfo = createAsyncThunk<{ address: string | null; info: ServerInfo }, void, RequestFailureConfig>(
  'server/fetchInfo',
  async (_, { getState }) => {
    const address = storedAddress(getState());
    const { baseURL = authClient.defaults.baseURL } = toChosenServer(getState);
    if (!baseURL) throw new Error('No server chosen');
    return { address, info: await probeOnce(baseURL) };
  },
  requestFailureOptions,
);
