import type { Article } from '@pinlark/contract';
import { extractArticle } from '@pinlark/extract';

import { PAGE_TIME_LIMIT_MS, readPage } from '../page/readPage';

/**
 * Downloads the whole page (up to 5 MiB; what arrived by the time limit) and extracts its article.
 * Phones read every page themselves, whether or not the service offers page reads.
 */
export async function getArticle(url: string, { signal }: { signal?: AbortSignal; servicePages?: boolean } = {}): Promise<Article | null> {
  const { text } = await readPage(url, { signal, timeLimitMs: PAGE_TIME_LIMIT_MS });
  return extractArticle(text, url);
}
