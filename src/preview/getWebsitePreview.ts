import { Parser } from 'htmlparser2';

import { fetchPageText } from './fetchPageText';

export type WebsitePreview = {
  title: string;
  description: string;
  image: string;
};

// Only the first 100 meta elements of a page count.
export const META_ELEMENT_LIMIT = 100;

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

/**
 * Reads title, description and image from the meta elements of a page. Each
 * key is decided by the first meta whose `property` or `name` equals it; an
 * empty `content` there decides "nothing" without looking further.
 *
 * The result equals a full tree parse searched for the first 100 `meta`
 * elements, but the parse stops as soon as nothing later can change it: after
 * the 100th meta, once every field is decided, or at the last place in the
 * text where a meta tag can start.
 */
export function extractWebsitePreview(html: string): WebsitePreview {
  const lastMetaStart = lastPossibleMetaStart(html);
  // First matches: undefined while unmatched, '' when matched without content.
  let ogTitle: string | undefined;
  let title: string | undefined;
  let ogDescription: string | undefined;
  let description: string | undefined;
  let ogImage: string | undefined;
  let metaCount = 0;

  if (lastMetaStart !== -1) {
    const parser: Parser = new Parser({
      onopentag(tagName, attributes) {
        if (tagName !== 'meta') return;
        metaCount += 1;
        const { property, name } = attributes;
        const content = attributes.content ?? '';
        if (ogTitle === undefined && (property === 'og:title' || name === 'og:title')) {
          ogTitle = content;
        }
        if (title === undefined && (property === 'title' || name === 'title')) {
          title = content;
        }
        if (
          ogDescription === undefined &&
          (property === 'og:description' || name === 'og:description')
        ) {
          ogDescription = content;
        }
        if (description === undefined && (property === 'description' || name === 'description')) {
          description = content;
        }
        if (ogImage === undefined && (property === 'og:image' || name === 'og:image')) {
          ogImage = content;
        }

        const decided =
          ogImage !== undefined &&
          ogTitle !== undefined &&
          (ogTitle !== '' || title !== undefined) &&
          ogDescription !== undefined &&
          (ogDescription !== '' || description !== undefined);
        if (decided || metaCount === META_ELEMENT_LIMIT || parser.startIndex >= lastMetaStart) {
          parser.pause();
        }
      },
    });
    parser.end(html);
  }

  return {
    title: ogTitle || title || '',
    description: ogDescription || description || '',
    image: ogImage || '',
  };
}

// Every meta element starts with "<meta" in any letter case, so none can open
// after the last such place in the text (a match inside a comment or script
// only means the parse runs on to the end). -1 when the page has none.
function lastPossibleMetaStart(html: string): number {
  let index = html.length;
  while (index > 0) {
    index = html.lastIndexOf('<', index - 1);
    if (index === -1) return -1;
    if (
      (html.charCodeAt(index + 1) | 0x20) === 0x6d && // m
      (html.charCodeAt(index + 2) | 0x20) === 0x65 && // e
      (html.charCodeAt(index + 3) | 0x20) === 0x74 && // t
      (html.charCodeAt(index + 4) | 0x20) === 0x61 // a
    ) {
      return index;
    }
  }
  return -1;
}
