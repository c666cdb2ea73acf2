import { DomUtils, parseDocument } from 'htmlparser2';

import type { WebsitePreview } from '../preview/getWebsitePreview';

// Stated here rather than imported, so a changed limit in the app shows up as a difference.
const META_ELEMENT_LIMIT = 100;

/**
 * The preview rules in their plainest form: a full document tree searched for
 * its first 100 `meta` elements. Slow; it is the yardstick the fast pass in
 * `extractWebsitePreview` is checked against by the tests and the benchmark,
 * and is never part of the app.
 */
export function extractWebsitePreviewByTreeSearch(html: string): WebsitePreview {
  const metas = DomUtils.getElementsByTagName('meta', parseDocument(html), true, META_ELEMENT_LIMIT);
  const lookup = (key: string): string => {
    const first = metas.find((meta) => meta.attribs.property === key || meta.attribs.name === key);
    return first?.attribs.content ?? '';
  };
  return {
    title: lookup('og:title') || lookup('title'),
    description: lookup('og:description') || lookup('description'),
    image: lookup('og:image'),
  };
}
