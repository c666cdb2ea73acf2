import { splitGraphemes } from './graphemes';

/**
 * `text` cut to at most `limit` UTF-16 units, at the end of the last whole user-perceived
 * character that fits: text put into a field from elsewhere (a share, a page's title) bypasses
 * the input's own length stop, and must neither exceed it nor end in half an emoji.
 */
export function cutToLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  // A boundary depends only on what precedes it and the one character after it, so the clusters
  // of the head and one code point beyond are those of the whole text, up to the limit.
  let kept = '';
  for (const character of splitGraphemes(text.slice(0, limit + 2))) {
    if (kept.length + character.length > limit) break;
    kept += character;
  }
  return kept;
}
