/*
 * Checks the bookmarklet by running its source against a fake window, location and document, then
 * passing the address it opened through the app's own reading of a share. The encoding in the
 * bookmarklet and the decoding in the app are thus held to each other, not to a fixed string.
 */
import { bookmarkletSource } from '../bookmarklet';
import { sharedBookmarkFields } from '../shareFields';
import { shareFromAddress } from '../shareLink';

/** Runs the bookmarklet on a page; tells where it went and how. */
function press(source: string, page: { href: string; title: string }, tabOpens: boolean) {
  const opened: string[] = [];
  // A copy, so that the same-tab fallback's assignment to location.href can be seen without
  // changing the page the tests share.
  const location = { href: page.href };
  // window.open gives null when a tab is blocked, and that is what the bookmarklet tests for; the
  // comma notes the address first in either case.
  const window = { open: (address: string) => (opened.push(address), tabOpens ? {} : null) };
  // A bookmarklet is source text run in the visited page.
  new Function('window', 'location', 'document', source.replace(/^javascript:/, ''))(window, location, {
    title: page.title,
  });
  return { opened, location: location.href };
}

describe('the "Save to Pinlark" bookmarklet', () => {
  const page = { href: 'https://news.example/a?b=1&c=2#part', title: 'Rooks & crows: "a study"' };

  it.each([
    ['https://pinlark.example', 'https://pinlark.example/add'],
    ['https://pinlark.example/', 'https://pinlark.example/add'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/add'],
  ])('from %s opens %s with the page, in a new tab', (origin, address) => {
    const { opened, location } = press(bookmarkletSource(origin), page, true);
    expect(opened).toHaveLength(1);
    expect(opened[0].startsWith(`${address}?`)).toBe(true);
    expect(location).toBe(page.href);
    // The app reads back exactly the page's address and title.
    expect(sharedBookmarkFields(shareFromAddress(opened[0])!)).toEqual({ url: page.href, title: page.title });
  });

  it('goes there in the same tab when the browser blocks the new one', () => {
    const { location } = press(bookmarkletSource('https://pinlark.example'), page, false);
    expect(sharedBookmarkFields(shareFromAddress(location)!)).toEqual({ url: page.href, title: page.title });
  });

  it("keeps an origin with quotes from breaking out of the bookmarklet's string", () => {
    expect(() => press(bookmarkletSource("https://x.example/'+alert(1)+'"), page, true)).not.toThrow();
  });
});
