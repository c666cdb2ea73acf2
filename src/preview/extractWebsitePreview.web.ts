import { META_ELEMENT_LIMIT, type WebsitePreview } from './websitePreview';

/**
 * Reads title, description and image from the meta elements of a page, with the browser's own
 * HTML parser: the page becomes an inert document tree (no script runs, nothing loads), searched
 * for its first 100 `meta` elements in document order. Each key is decided by the first of them
 * whose `property` or `name` equals it; an empty `content` there decides "nothing".
 */
export function extractWebsitePreview(html: string): WebsitePreview {
  const page = new DOMParser().parseFromString(html, 'text/html');
  const metas = Array.prototype.slice.call(page.getElementsByTagName('meta'), 0, META_ELEMENT_LIMIT) as Element[];
  const lookup = (key: string): string => {
    const first = metas.find((meta) => meta.getAttribute('property') === key || meta.getAttribute('name') === key);
    return first?.getAttribute('content') ?? '';
  };
  return {
    title: lookup('og:title') || lookup('title'),
    description: lookup('og:description') || lookup('description'),
    image: lookup('og:image'),
  };
}
