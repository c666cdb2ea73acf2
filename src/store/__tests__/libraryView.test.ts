/*
 * Checks the functions that derive what is shown from the bookmark list: filtering by view and
 * tag, ordering by time, collecting tags and completing a typed one. They are called directly on a
 * small fixed library, without a store. Its entries mix archived, favourite, differently cased
 * tags and one bookmark with no organising fields, so that one list serves nearly all cases.
 */
import type { Bookmark } from '../../api/types';
import { libraryTags, shownBookmarks, tagCompletions, type ViewChoice } from '../libraryView';

/**
 * The day is padded to two digits, so these times sort the same as text and as dates.
 */
const at = (day: number) => `2026-01-${String(day).padStart(2, '0')}T00:00:00.000Z`;
/**
 * The organising fields and `savedAt` are absent unless given, so a plain call stands for a
 * bookmark from a service that does not send them.
 */
function bookmark(id: string, more: Partial<Bookmark> = {}): Bookmark {
  return { id, title: id, description: '', url: '', userId: 'u', createdAt: at(1), ...more };
}

// In list order (creation); `savedAt` says otherwise for the imported one.
const library: Bookmark[] = [
  bookmark('read', { archived: at(5), favourite: false, tags: ['Rust'], savedAt: at(2) }),
  bookmark('fav', { archived: null, favourite: true, tags: ['rust', 'Web'], savedAt: at(3) }),
  bookmark('imported', { archived: null, favourite: false, tags: [], savedAt: at(1) }),
  bookmark('old-service', { createdAt: at(4) }),
  bookmark('fav-read', { archived: at(6), favourite: true, tags: ['WEB'], savedAt: at(4) }),
];

const ids = (list: readonly Bookmark[]) => list.map((each) => each.id);
/**
 * A case names only what differs from unread, newest first, no tag.
 */
const choice = (more: Partial<ViewChoice>): ViewChoice => ({ view: 'unread', tag: null, order: 'newest', organise: true, ...more });

describe('the list as shown', () => {
  // The first case, traced: `read` and `fav-read` are archived and drop out; the rest have days 4
  // (its `createdAt`), 3 and 1, giving `old-service`, `fav`, `imported`. Under "all", oldest
  // first, `old-service` and `fav-read` share day 4 and so stay in list order.
  test.each<[string, Partial<ViewChoice>, string[]]>([
    ['unread, newest saved first (without savedAt, when made)', {}, ['old-service', 'fav', 'imported']],
    ['unread, oldest first', { order: 'oldest' }, ['imported', 'fav', 'old-service']],
    ['archive', { view: 'archive' }, ['fav-read', 'read']],
    ['favourites, archived or not', { view: 'favourites' }, ['fav-read', 'fav']],
    ['all', { view: 'all', order: 'oldest' }, ['imported', 'read', 'fav', 'old-service', 'fav-read']],
    ['a tag in any case, within the view', { view: 'all', tag: 'web' }, ['fav-read', 'fav']],
    ['a tag and a view together', { view: 'unread', tag: 'rust' }, ['fav']],
    ['a tag nobody has', { view: 'all', tag: 'none' }, []],
    ['a service without organising: every bookmark, whatever was chosen, in the order chosen', { organise: false, view: 'archive', tag: 'web', order: 'oldest' }, ['imported', 'read', 'fav', 'old-service', 'fav-read']],
  ])('%s', (_case, more, expected) => {
    expect(ids(shownBookmarks(library, choice(more)))).toEqual(expected);
  });

  // The list passed in may be the one held in the state, where sorting in place would change it
  // behind the reducers.
  test('leaves the list it was given as it was', () => {
    const before = [...library];
    shownBookmarks(library, choice({ order: 'oldest', view: 'all' }));
    expect(library).toEqual(before);
  });
});

describe('the library tags', () => {
  // `Rust` and `rust` make one tag with count 2, labelled `Rust` because `read` comes first; `Web`
  // and `WEB` likewise take the label from `fav`. Archived bookmarks count too.
  test('each once whatever its case, spelt as first used in list order, counted, alphabetical', () => {
    expect(libraryTags(library)).toEqual([
      { key: 'rust', label: 'Rust', count: 2 },
      { key: 'web', label: 'Web', count: 2 },
    ]);
  });

  test.each<[string, string, string[], string[]]>([
    ['a start in another case', 'RU', [], ['Rust']],
    ['none already on the bookmark, in any case', 'r', ['RUST'], []],
    ['spaces around are not part of it', ' w ', [], ['Web']],
    ['nothing typed offers nothing', '', [], []],
  ])('completion: %s', (_case, typed, chosen, expected) => {
    expect(tagCompletions(libraryTags(library), typed, chosen).map((tag) => tag.label)).toEqual(expected);
  });
});

// Newest first has to be the exact reverse, ties included. A stable sort with only the comparison
// turned round would leave equal times as a, b, c.
test('bookmarks saved at one moment keep list order oldest first, and the reverse newest first', () => {
  const same = ['a', 'b', 'c'].map((id) => bookmark(id, { savedAt: at(9) }));
  expect(ids(shownBookmarks(same, choice({ order: 'oldest' })))).toEqual(['a', 'b', 'c']);
  expect(ids(shownBookmarks(same, choice({ order: 'newest' })))).toEqual(['c', 'b', 'a']);
});
