import { sanitizeArticle, type Article, type ArticleAnswer, type SaveArticleBody } from '@pinlark/contract';

import { privateClient, sessionServerUrl } from '../api/clients';

// Only for a service whose `/info` lists 'article'; the caller decides. Both go to the server in
// use, as every call of the session does.

/** The article the service keeps for a bookmark (saved from this device or another), or null. */
export async function fetchKeptArticle(bookmarkId: string): Promise<Article | null> {
  const { data } = await privateClient.get<ArticleAnswer>('/bookmarks/article', { baseURL: sessionServerUrl(), params: { bookmarkId } });
  return sanitizeArticle(data.article);
}

/** Keeps an article on the service, so that it reads on other devices and after the page has gone. */
export async function saveKeptArticle(bookmarkId: string, article: Article): Promise<void> {
  const body: SaveArticleBody = { article };
  await privateClient.put('/bookmarks/article', body, { baseURL: sessionServerUrl(), params: { bookmarkId } });
}
