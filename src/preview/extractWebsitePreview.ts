import { Parser } from 'htmlparser2';

import { MetaLookups, PREVIEW_READ_BEYOND, type PreviewStream } from './metaLookups';
import type { WebsitePreview } from './websitePreview';

export { PREVIEW_READ_BEYOND, type PreviewStream };

/**
 * Reads title, description and image from the meta elements of a whole page.
 *
 * The result equals a full tree parse searched for the first 100 `meta`
 * elements, but the parse stops as soon as nothing later can change it: after
 * the 100th meta, once every field is decided, or at the last place in the
 * text where a meta tag can start.
 */
export function extractWebsitePreview(html: string): WebsitePreview {
  const lastMetaStart = lastPossibleMetaStart(html);
  const lookups = new MetaLookups();
  if (lastMetaStart !== -1) {
    const parser: Parser = new Parser({
      onopentag(tagName, attributes) {
        if (tagName !== 'meta') return;
        if (lookups.take(attributes) || parser.startIndex >= lastMetaStart) parser.pause();
      },
    });
    parser.end(html);
  }
  return lookups.preview();
}

/**
 * The preview of a page read piece by piece, for a reader that stops
 * downloading once it is decided: when every field is, at the 100th meta, or
 * `PREVIEW_READ_BEYOND` past the image's tag. Until then, the same fields as
 * `extractWebsitePreview` on the text written so far.
 */
export function previewStream(): PreviewStream {
  const lookups = new MetaLookups();
  let written = 0;
  let imageEnd = -1;
  let decidedAt = -1;
  const parser: Parser = new Parser({
    onopentag(tagName, attributes) {
      if (tagName !== 'meta' || decidedAt !== -1) return;
      if (imageEnd !== -1 && parser.endIndex + 1 > imageEnd + PREVIEW_READ_BEYOND) {
        decidedAt = imageEnd + PREVIEW_READ_BEYOND;
        parser.pause();
        return;
      }
      const hadImage = lookups.imageDecided;
      const decided = lookups.take(attributes);
      if (!hadImage && lookups.imageDecided) imageEnd = parser.endIndex + 1;
      if (decided) {
        decidedAt = parser.endIndex + 1;
        parser.pause();
      }
    },
  });
  return {
    write(text) {
      if (decidedAt !== -1) return true;
      parser.write(text);
      written += text.length;
      if (decidedAt === -1 && imageEnd !== -1 && written >= imageEnd + PREVIEW_READ_BEYOND) {
        decidedAt = imageEnd + PREVIEW_READ_BEYOND;
      }
      return decidedAt !== -1;
    },
    preview() {
      if (decidedAt === -1) {
        // The end of what arrived: a tag cut off there is no tag.
        parser.end();
        decidedAt = written;
      }
      return lookups.preview();
    },
    decidedAt: () => (decidedAt === -1 ? written : decidedAt),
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
