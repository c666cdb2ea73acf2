import { extractWebsitePreview } from './extractWebsitePreview';
import { fetchPageText } from './fetchPageText';
import type { WebsitePreview } from './websitePreview';

export { extractWebsitePreview };
export { META_ELEMENT_LIMIT, type WebsitePreview } from './websitePreview';

/** How long a page may take to arrive before the preview gives up on it. */
export const PAGE_TIME_LIMIT_MS = 15_000;

export interface PreviewOptions {
  /** Aborts the fetch: the caller no longer wants the preview (its screen went, its address changed). */
  signal?: AbortSignal;
  timeLimitMs?: number;
}

/**
 * Fetches a page and reads its preview; resolves to null on any failure, and when the page has not
 * arrived within the time limit. A fetch aborted through `signal` resolves to null unlogged: it is
 * no failure, nobody waits for it any more.
 */
export async function getWebsitePreview(
  url: string,
  { signal, timeLimitMs = PAGE_TIME_LIMIT_MS }: PreviewOptions = {},
): Promise<WebsitePreview | null> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal?.aborted) return null;
  signal?.addEventListener('abort', abort);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  try {
    return extractWebsitePreview(await fetchPageText(url, controller.signal));
  } catch (failure) {
    if (timedOut) {
      console.error('[ERROR] Failed to fetch website preview:', new Error(`No answer within ${timeLimitMs / 1000} s`));
    } else if (!signal?.aborted) {
      console.error('[ERROR] Failed to fetch website preview:', failure);
    }
    return null;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
