const CUT_FROM = 23;
const KEPT = 20;

// Lengths are UTF-16 units, so a surrogate pair across unit 20 is split; see the detail tests.
export function cutBookmarkTitle(title: string): string {
  const shown = title.length >= CUT_FROM ? `${title.slice(0, KEPT)}...` : title;
  return shown === '' ? 'bookmark' : shown;
}
