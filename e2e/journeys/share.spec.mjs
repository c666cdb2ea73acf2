// Links shared to the web app: the Web Share Target and the bookmarklet open /add?title=…&text=…&url=…,
// which leads to the new-bookmark dialog with the shared values, signed in or after signing in.
import {
  PHONE,
  button,
  card,
  enabled,
  expect,
  expectCards,
  field,
  gone,
  seen,
  seenNotice,
  shown,
  signIn,
  signUp,
  test,
  text,
} from '../fixtures.mjs';

const shareAddress = (params) => `/add?${new URLSearchParams(params)}`;

/**
 * Both values must match in full, and toHaveValue retries, so fields that are filled a moment
 * after the dialog appears still pass.
 */
async function expectSharedDialog(page, { url, title }) {
  await seen(text(page, 'New bookmark'), 'the new-bookmark dialog');
  await expect(field(page, 'Url'), 'the shared url in the dialog').toHaveValue(url);
  await expect(field(page, 'Title'), 'the title in the dialog').toHaveValue(title);
}

/** A shared link's "Save" always succeeds at once: the bookmark joins the outbox and the dialog closes with "Saved". */
async function saveDialog(page) {
  const submit = button(page, 'Save');
  await enabled(submit, '"Save" to be enabled with the shared title');
  await submit.click();
  await gone(text(page, 'New bookmark'), 'the new-bookmark dialog');
  await seenNotice(page, 'Saved', 'the notice "Saved"');
}

test('share: signed in, a shared link opens the dialog filled, and saving it adds the card', async ({
  signedIn,
  pages,
  shot,
}) => {
  const { page } = signedIn;
  const url = pages.urlOf('birdsong.html');
  await page.goto(shareAddress({ title: 'Dawn chorus notes', text: '', url }));
  await expectSharedDialog(page, { url, title: 'Dawn chorus notes' });
  // The shared values leave the address bar at once, and the list under the dialog shows its own address.
  expect(new URL(page.url()).search, 'the query once the dialog is open').toBe('');
  await expect.poll(() => new URL(page.url()).pathname, { message: 'the list address under the dialog' }).toBe('/bookmarks');
  await shot(page, 'dialog-filled');

  // Every field can still be changed before saving.
  await field(page, 'Title').fill('Dawn chorus, edited');
  await field(page, 'Description').fill('from the share sheet');
  await saveDialog(page);
  await expectCards(page, ['Dawn chorus, edited']);
  await shot(page, 'saved');

  // A reload shows the list, not the dialog again.
  await page.reload();
  await seen(card(page, 'Dawn chorus, edited'), 'the saved card after a reload');
  await expect(text(page, 'New bookmark'), 'no dialog after a reload').toHaveCount(0);
});

test('share: signed out, the person signs in first and then gets the dialog with the shared values', async ({
  browser,
  guard,
  makeUser,
  newAppContext,
  openApp,
  shot,
}) => {
  const user = makeUser('Cal Finch');
  const first = await openApp(await newAppContext('account maker'));
  await signUp(first, user);

  const context = await browser.newContext(PHONE);
  await guard.watch(context, 'signed-out share');
  const page = await context.newPage();
  const shared = { url: 'https://example.org/articles/rooks', title: 'Rooks in winter' };
  await page.goto(shareAddress({ ...shared, text: '' }));
  await seen(button(page, 'Confirm'), 'the sign-in screen for a signed-out share');
  await expect(text(page, 'New bookmark'), 'no dialog before signing in').toHaveCount(0);
  await shot(page, 'signed-out');

  await signIn(page, user);
  await expectSharedDialog(page, shared);
  await expect.poll(() => new URL(page.url()).pathname, { message: 'the list address after signing in' }).toBe('/bookmarks');
  await shot(page, 'dialog-after-sign-in');
  await saveDialog(page);
  await expectCards(page, [shared.title]);
  await context.close();
});

test('share: with the url only inside text and no title, the url is found and the page preview names it', async ({
  signedIn,
  pages,
  shot,
}) => {
  const { page } = signedIn;
  const url = pages.urlOf('birdsong.html');
  // As Android's browsers share a page: the address inside the text, no url param.
  await page.goto(shareAddress({ text: `Have a listen ${url} (found it today)` }));
  await seen(text(page, 'New bookmark'), 'the new-bookmark dialog');
  // The exact match also shows that the words on both sides of the address, "Have a listen" and
  // "(found it today)", are left out.
  await expect(field(page, 'Url'), 'the link taken from the text').toHaveValue(url);
  await expect(field(page, 'Title'), "the page preview's title").toHaveValue('Birdsong by ear: a field guide');
  await shot(page, 'title-from-preview');
  await saveDialog(page);
  await expectCards(page, ['Birdsong by ear: a field guide']);
});

test('share: the "Save to Pinlark" bookmarklet, pressed on a page, opens the dialog with its address and title', async ({
  signedIn,
  pages,
  shot,
}) => {
  const { page } = signedIn;
  await shown(page, page.getByRole('link', { name: 'Save from other pages' })).click();
  const bookmarklet = shown(page, page.getByRole('link', { name: 'Save to Pinlark', exact: true }));
  await seen(bookmarklet, 'the bookmarklet link');
  await shot(page, 'bookmarklet-page');
  // The link is read before leaving the app, because the page opened next does not have it.
  const source = await bookmarklet.getAttribute('href');
  expect(source, 'the bookmarklet is a javascript: link').toMatch(/^javascript:/);

  // Pressed on another site's page: a new tab of the app opens on the share address.
  const url = pages.urlOf('birdsong.html');
  await page.goto(url);
  const [saveTab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.evaluate((code) => new Function(decodeURIComponent(code.replace(/^javascript:/, '')))(), source),
  ]);
  // The same page gave "Birdsong by ear: a field guide" through its preview in the test above. The
  // shorter title here shows that a title sent with the share is kept and not replaced by the
  // preview's.
  await expectSharedDialog(saveTab, { url, title: 'Birdsong by ear' });
  await shot(saveTab, 'dialog-from-bookmarklet');
});
