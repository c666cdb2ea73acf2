import { sanitizeArticle, type Article, type ArticleAnswer } from '@pinlark/contract';

import { privateClient } from '../api/clients';

// The browser may not read most pages across origins, and the extractor does not fit the web
// build: the service fetches the page and answers its article.
export async function getArticle(url: string, signal?: AbortSignal): Promise<Article | null> {
  const { data } = await privateClient.get<ArticleAnswer>('/page', { params: { url, as: 'article' }, signal });
  return sanitizeArticle(data.article);
}
