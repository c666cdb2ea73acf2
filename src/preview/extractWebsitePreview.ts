import { Parser } from 'htmlparser2';

import { META_ELEMENT_LIMIT, type WebsitePreview } from './websitePreview';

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
