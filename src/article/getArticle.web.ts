import { sanitizeArticle, type Article, type ArticleAnswer } from '@pinlark/contract';

import { privateClient, sessionServerUrl } from '../api/clients';
import { NO_PAGE_READS } from './pageReads';

// The browser may not read most pages across origins, and the extractor does not fit the web
// build: the service fetches the page and answers its article. A service that does not list page
// reads is not asked, so the browser has no article to give.
export async function getArticle(url: string, { signal, servicePages = false }: { signal?: AbortSignal; servicePages?: boolean } = {}): Promise<Article | null> {
  if (!servicePages) throw new Error(NO_PAGE_READS);
  const { data } = await privateClient.get<ArticleAnswer>('/page', { baseURL: sessionServerUrl(), params: { url, as: 'article' }, signal });
  return sanitizeArticle(data.article);
}
