/*
 * Drives the Search tab through one exported journey and compares the whole list of card titles
 * after each step. It creates only the Cyrillic bookmark, so the account must already hold a card
 * titled with article.renamed. The steps build on each other, since the query field and the
 * results stay as the previous search left them.
 */
import { equal, same, seen, until } from '../lib/expect.mjs';
import { button, card, cardTitles, field, settle, shown, submitBookmark, tab } from '../lib/pinlark.mjs';

export const searchFinds = {
  name: '07-search',
  title: 'the Search tab finds bookmarks by an upper-case piece and by a Cyrillic word',
  async run(ctx, shot) {
    const { page, bookmarks } = ctx;
    const { renamed } = bookmarks.article;
    const cyrillic = bookmarks.cyrillic;
    await tab(page, 'Bookmarks').click();
    await submitBookmark(page, cyrillic);
    await seen(card(page, cyrillic.title), `the card "${cyrillic.title}"`);

    await tab(page, 'Search').click();
    const query = field(page, 'Search query');
    await seen(query, 'the search field');
    await seen(shown(page, page.getByPlaceholder('Search something', { exact: true })), 'the placeholder "Search something"');
    equal(await cardTitles(page), [], 'the results before any search');
    await shot(page, 'search-empty');

    const search = async (text, expected, what) => {
      await query.fill(text);
      await button(page, 'Search bookmarks').click();
      await until(async () => same(await cardTitles(page), expected), `${what}: results ${JSON.stringify(expected)}`);
    };

    await search(bookmarks.article.upperPiece, [renamed], `the upper-case piece "${bookmarks.article.upperPiece}"`);
    await shot(page, 'found-by-upper-case');

    // Typing alone never searches.
    await query.fill(cyrillic.query);
    // The list still shows the hit of the search before, so a search set off by typing would
    // replace it by the time the page has settled.
    await settle(page);
    equal(await cardTitles(page), [renamed], 'the results after typing without pressing the search button');

    await search(cyrillic.query, [cyrillic.title], `the upper-case Cyrillic word "${cyrillic.query}"`);
    await shot(page, 'found-by-cyrillic');

    await search('no such words here', [], 'a query without matches');
    await search('', [], 'an empty query');
  },
};
