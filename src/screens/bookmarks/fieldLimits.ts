import type { BookmarkField } from './bookmarkEdits';

/**
 * The longest text the service stores in each field. Inputs count UTF-16 units, which is never less
 * than the service's count of characters, so nothing typed within these is refused for its length.
 */
export const BOOKMARK_FIELD_LIMITS: Record<BookmarkField, number> = {
  title: 2000,
  url: 8192,
  description: 20000,
};
