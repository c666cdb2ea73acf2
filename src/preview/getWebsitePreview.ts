import { extractWebsitePreview } from './extractWebsitePreview';
import { fetchPageText } from './fetchPageText';
import type { WebsitePreview } from './websitePreview';

export { extractWebsitePreview };
export { META_ELEMENT_LIMIT, type WebsitePreview } from './websitePreview';

/** Fetches a page and reads its preview; resolves to null on any failure. */
export async function getWebsitePreview(url: string): Promise<WebsitePreview | null> {
  try {
    return extractWebsitePreview(await fetchPageText(url));
  } catch (failure) {
    console.error('[ERROR] Failed to fetch website preview:', failure);
    return null;
  }
}
