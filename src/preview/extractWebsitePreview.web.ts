import { MetaLookups, PREVIEW_READ_BEYOND, type PreviewStream } from './metaLookups';
import type { WebsitePreview } from './websitePreview';

export { PREVIEW_READ_BEYOND, type PreviewStream };

// htmlparser2 with its entity tables would take some 29 KB of the web build's
// gzipped budget, which it does not have room for; the browser's own parser is
// in every browser already.

/** The lookups over the first 100 metas of the page's inert document tree (no script runs, nothing loads). */
function lookUp(html: string): { lookups: MetaLookups; decided: boolean } {
  const page = new DOMParser().parseFromString(html, 'text/html');
  const metas = page.getElementsByTagName('meta');
  const lookups = new MetaLookups();
  for (let index = 0; index < metas.length; index += 1) {
    const meta = metas[index];
    const decided = lookups.take({
      property: meta.getAttribute('property') ?? undefined,
      name: meta.getAttribute('name') ?? undefined,
      content: meta.getAttribute('content') ?? undefined,
    });
    if (decided) return { lookups, decided: true };
  }
  return { lookups, decided: false };
}

/**
 * Reads title, description and image from the meta elements of a whole page. Each key is decided
 * by the first of its first 100 `meta` elements whose `property` or `name` equals it; an empty
 * `content` there decides "nothing".
 */
export function extractWebsitePreview(html: string): WebsitePreview {
  return lookUp(html).lookups.preview();
}

// A tree parse cannot say where in the text a tag ended, so the text read so far is parsed again
// each time it has grown by a fifth: the page is read at most that far past its deciding tag.
const GROWTH = 1.2;
const FIRST_LOOK = 1024;

/**
 * The preview of a page read piece by piece: decided when every field is, at the 100th meta, or
 * `PREVIEW_READ_BEYOND` past the text in which the image was first seen.
 */
export function previewStream(): PreviewStream {
  const pieces: string[] = [];
  let written = 0;
  let nextLook = FIRST_LOOK;
  let imageSeenBy = -1;
  let decidedAt = -1;
  let last: MetaLookups | null = null;
  const look = () => {
    const text = pieces.join('');
    pieces.length = 0;
    pieces.push(text);
    const { lookups, decided } = lookUp(text);
    last = lookups;
    if (imageSeenBy === -1 && lookups.imageDecided) imageSeenBy = written;
    if (decided) decidedAt = written;
  };
  return {
    write(text) {
      if (decidedAt !== -1) return true;
      pieces.push(text);
      written += text.length;
      if (written >= nextLook) {
        look();
        nextLook = Math.ceil(written * GROWTH);
      }
      if (decidedAt === -1 && imageSeenBy !== -1 && written >= imageSeenBy + PREVIEW_READ_BEYOND) decidedAt = written;
      return decidedAt !== -1;
    },
    preview() {
      if (decidedAt === -1 || last === null) {
        look();
        decidedAt = written;
      }
      return (last ?? new MetaLookups()).preview();
    },
    decidedAt: () => (decidedAt === -1 ? written : decidedAt),
  };
}
