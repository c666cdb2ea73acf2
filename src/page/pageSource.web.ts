import { isAxiosError } from '../api/httpError';

import { sessionOffers, sessionServerUrl } from '../api/clients';
import { readToken } from '../api/tokenStorage';
import { readPage, type PageReadOptions, type PageText } from './readPage';

/** The service's copy of a page, for pages the browser may not read across origins: the session's own server. */
export function servicePageAddress(url: string): string {
  return `${sessionServerUrl() ?? ''}/page?url=${encodeURIComponent(url)}`;
}

// A page that allows no cross-origin reads fails as a request that got no answer at all.
function refusedByOrigin(failure: unknown): boolean {
  return isAxiosError(failure) && failure.response === undefined && failure.code === 'ERR_NETWORK';
}

/**
 * Reads a page directly when it allows cross-origin reads, and otherwise through the service
 * (`GET /page`), which fetches only public pages, with the signed-in person's token. A service
 * that does not list page reads is not asked.
 */
export async function readAnyPage(url: string, options: PageReadOptions = {}): Promise<PageText> {
  try {
    return await readPage(url, options);
  } catch (failure) {
    if (!refusedByOrigin(failure) || options.signal?.aborted || !sessionOffers('page')) throw failure;
    const token = await readToken();
    if (!token) throw failure;
    return readPage(servicePageAddress(url), { ...options, headers: { ...options.headers, Authorization: `Bearer ${token}` } });
  }
}
