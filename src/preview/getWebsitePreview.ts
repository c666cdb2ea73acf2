import { loggedFailure } from '../api/failedRequest';
import { readAnyPage } from '../page/pageSource';
import { PAGE_TIME_LIMIT_MS, type readPage, type PageReadOptions } from '../page/readPage';
import { extractWebsitePreview, previewStream } from './extractWebsitePreview';
import type { WebsitePreview } from './websitePreview';

export { extractWebsitePreview, PAGE_TIME_LIMIT_MS };
export { META_ELEMENT_LIMIT, type WebsitePreview } from './websitePreview';

export interface PreviewOptions {
  /** Aborts the fetch: the caller no longer wants the preview (its screen went, its address changed). */
  signal?: AbortSignal;
  timeLimitMs?: number;
  /** Reads the page some other way (by default directly, and in the browser through the service when the page refuses). */
  read?: (url: string, options: PageReadOptions) => ReturnType<typeof readPage>;
}

/**
 * Fetches a page and reads its preview, downloading only as much of the page as decides it; on
 * the time limit, the preview is read from what had arrived. Resolves to null on any failure and
 * when nothing of the page arrived in time. A fetch aborted through `signal` resolves to null
 * unlogged: it is no failure, nobody waits for it any more.
 */
export async function getWebsitePreview(
  url: string,
  { signal, timeLimitMs = PAGE_TIME_LIMIT_MS, read = readAnyPage }: PreviewOptions = {},
): Promise<WebsitePreview | null> {
  if (signal?.aborted) return null;
  const stream = previewStream();
  try {
    await read(url, { sink: stream.write, signal, timeLimitMs });
    return stream.preview();
  } catch (failure) {
    if (!signal?.aborted) console.error('[ERROR] Failed to fetch website preview:', loggedFailure(failure));
    return null;
  }
}
