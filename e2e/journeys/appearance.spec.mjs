/*
 * Drives the Appearance choice in a real browser and compares the colours the page reports with
 * the `LOOK` table. The first journey signs in, picks the scheme opposite to the project's, and
 * follows it through a reload, an edited field, a return to System and a sign-out; its steps build
 * on each other, so their order matters. The second loads the page with scripts disabled, to check
 * the colours that the served HTML and CSS give by themselves.
 */
import {
  button,
  card,
  createBookmark,
  expect,
  expectAccessible,
  field,
  fieldDisplay,
  fieldInput,
  gone,
  longPress,
  seen,
  test,
} from '../fixtures.mjs';

// The palettes' colours as the browser reports them (src/ui/tokens/palettes.ts).
const LOOK = {
  light: { background: 'rgb(251, 251, 251)', themeColor: '#1F3C54', editing: 'rgb(243, 245, 247)', editingLine: 'rgb(31, 60, 84)' },
  dark: { background: 'rgb(18, 20, 23)', themeColor: '#17293A', editing: 'rgb(36, 42, 49)', editingLine: 'rgb(143, 179, 209)' },
};

const radio = (page, name) => page.getByRole('radiogroup', { name: 'Appearance' }).getByRole('radio', { name, exact: true });

/** The scheme the page is drawn in, by the page's own colours and the browser's bar. */
async function drawnIn(page) {
  // Runs inside the browser and hands back plain data. The computed background comes as an
  // `rgb(...)` string while a meta's `content` stays as written, which is why `LOOK` mixes rgb and
  // hex.
  return page.evaluate(() => ({
    scheme: document.documentElement.style.colorScheme,
    background: getComputedStyle(document.documentElement).backgroundColor,
    themeColor: [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) => meta.content),
  }));
}

async function expectDrawnIn(page, scheme) {
  // Polls because the page may redraw a moment after a click or a media change. Both theme-color
  // metas must carry the same colour: with a script in charge, the bar no longer depends on which
  // meta's media query matches.
  await expect.poll(() => drawnIn(page), { message: `the page drawn ${scheme}` }).toEqual({
    scheme,
    background: LOOK[scheme].background,
    themeColor: [LOOK[scheme].themeColor, LOOK[scheme].themeColor],
  });
}

async function expectChosen(page, name) {
  // Checks the two unchosen radios as well, so a choice that leaves the previous one marked fails.
  for (const other of ['Light', 'Dark', 'System']) {
    await expect(radio(page, other), `${other} ${other === name ? '' : 'not '}chosen`).toHaveAttribute('aria-checked', String(other === name));
  }
}

test('appearance: Light, Dark and System are kept across a reload and a sign-out, and every screen follows', async ({ signedIn, shot }, testInfo) => {
  const { page } = signedIn;
  // The project decides the starting scheme. In a dark project `system` is dark and `other` light,
  // so the journey then clicks Light; either way the choice differs from what System would show.
  const system = testInfo.project.use.colorScheme ?? 'light';
  const other = system === 'dark' ? 'light' : 'dark';

  await expectChosen(page, 'System');
  await expectDrawnIn(page, system);
  await createBookmark(page, { title: 'Night reading', description: 'Long read for later' });

  // The opposite of the system's scheme, chosen: every screen, kept through a reload.
  await radio(page, other === 'dark' ? 'Dark' : 'Light').click();
  await expectDrawnIn(page, other);
  await expectAccessible(page, `the list chosen ${other}`);
  await shot(page, `list-${other}`);
  await page.reload();
  await seen(card(page, 'Night reading'), 'the card after the reload');
  await expectChosen(page, other === 'dark' ? 'Dark' : 'Light');
  await expectDrawnIn(page, other);

  // An edited field shows its fill and underline in the scheme.
  await card(page, 'Night reading').click();
  await longPress(page, fieldDisplay(page, 'Description'));
  const input = fieldInput(page, 'Description');
  await seen(input, 'the description input');
  // Computed styles are read because they show what is really drawn, whichever rule set it.
  expect(await input.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderBottomColor])).toEqual([
    LOOK[other].editing,
    LOOK[other].editingLine,
  ]);
  await expectAccessible(page, `the detail screen editing, ${other}`);
  await shot(page, `editing-${other}`);
  await page.keyboard.press('Escape');
  // Waits until the editor has closed before leaving the screen, so that Go back isn't pressed in
  // the middle of an edit.
  await gone(input, 'the input after Escape');
  await button(page, 'Go back').click();

  // System follows the browser's scheme as it changes.
  await radio(page, 'System').click();
  await expectDrawnIn(page, system);
  // Changes the emulated system preference on the open page, without a reload, so the page has to
  // react to the change itself.
  await page.emulateMedia({ colorScheme: other });
  await expectDrawnIn(page, other);
  await page.emulateMedia({ colorScheme: system });
  await expectDrawnIn(page, system);

  // The choice belongs to the device: the account screens keep it after a sign-out.
  await radio(page, other === 'dark' ? 'Dark' : 'Light').click();
  await button(page, 'Log out').click();
  // Signing out takes a second "Log out" press; `.last()` picks the last match in document order,
  // as a click on a locator with several matches would throw.
  await button(page, 'Log out').last().click();
  await seen(field(page, 'E-mail'), 'the account screen');
  await expectDrawnIn(page, other);
  await expectAccessible(page, `the account screen chosen ${other}`);
  await shot(page, `account-${other}`);
});

test('appearance: before any script runs, the page already has the colours of the system scheme', async ({ browser, app }, testInfo) => {
  const system = testInfo.project.use.colorScheme ?? 'light';
  // Made by hand because scripts must be off from the start; the `finally` below therefore has to
  // close it.
  const context = await browser.newContext({ javaScriptEnabled: false, colorScheme: system, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${app.origin}/`);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(LOOK[system].background);
    // Without scripts the metas still differ by media query, so only those matching the emulated
    // scheme are kept: in dark, the expected result is the single entry `#17293A`.
    const bar = await page.locator('meta[name="theme-color"]').evaluateAll((metas) => metas.filter((meta) => matchMedia(meta.media).matches).map((meta) => meta.content));
    expect(bar).toEqual([LOOK[system].themeColor]);
  } finally {
    await context.close();
  }
});
