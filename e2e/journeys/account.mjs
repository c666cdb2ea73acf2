/*
 * Walks one browser page through registration, logout, sign-in and reload, as steps that hand a
 * single `ctx` along. The first step puts the context and page on `ctx`, and each later one goes
 * on from the screen its predecessor left, so the order given by the numbers in the names matters.
 * The steps also trade facts with those in bookmarks.mjs: the tab bar's box is noted here for a
 * comparison there, and the titles expected after signing in come from the deletion there.
 */
import { equal, gone, ok, seen, until } from '../lib/expect.mjs';
import {
  EMPTY_LIST_TEXT,
  LOGOUT_QUESTION,
  TAGLINE,
  button,
  cardTitles,
  cards,
  confirmDialog,
  expectBookmarks,
  expectRegistration,
  field,
  isDisabled,
  tab,
  tabBar,
  text,
} from '../lib/pinlark.mjs';

export const firstStart = {
  name: '01-first-start',
  title: 'first start opens "Registration" with "Register" disabled',
  async run(ctx, shot) {
    // Kept on `ctx` because reloadSignedIn opens a second window in this same context, which
    // shares its storage and with it the sign-in.
    ctx.context = await ctx.browser.newContext('main');
    ctx.page = await ctx.context.newPage();
    const { page } = ctx;
    await page.goto(`${ctx.app.origin}/`);
    await expectRegistration(page);
    await shot(page, 'registration');
    ok(await isDisabled(button(page, 'Register')), '"Register" to be disabled while the form is empty');
    for (const label of ['Name', 'E-mail', 'Password', 'Confirm password']) {
      equal(await field(page, label).inputValue(), '', `the "${label}" field on first show`);
    }
    await seen(text(page, 'Already have an account?'), 'the question "Already have an account?"');
    await seen(button(page, 'Sign in'), 'the "Sign in" link');
    // "Confirm" submits the sign-in form. `isVisible` answers at once without waiting, so this
    // look means something only after expectRegistration has passed.
    ok(!(await button(page, 'Confirm').isVisible()), 'the account area to open on Registration, not on the sign-in screen');
  },
};

export const registration = {
  name: '02-register',
  title: 'registering lands on the Bookmarks tab with the name and the empty-state block',
  async run(ctx, shot) {
    const { page, user } = ctx;
    await field(page, 'Name').fill(user.name);
    await field(page, 'E-mail').fill(user.email);
    await field(page, 'Password').fill(user.password);
    // The other three fields are filled by now, so the differing confirmation is what keeps
    // "Register" disabled.
    await field(page, 'Confirm password').fill('different');
    await seen(text(page, 'Passwords must match'), '"Passwords must match" under a differing confirmation');
    ok(await isDisabled(button(page, 'Register')), '"Register" to stay disabled while the passwords differ');
    await field(page, 'Confirm password').fill(user.password);
    await gone(text(page, 'Passwords must match'), 'the mismatch message once the confirmation matches');
    // Takes a function rather than a value, so the button can be asked again until it has caught
    // up with the last keystroke.
    await until(async () => !(await isDisabled(button(page, 'Register'))), '"Register" to be enabled');
    await shot(page, 'registration-filled');
    await button(page, 'Register').click();

    await expectBookmarks(page, user);
    await seen(text(page, EMPTY_LIST_TEXT), `the empty-state block "${EMPTY_LIST_TEXT}"`);
    equal(await cards(page).count(), 0, 'the number of cards of a new account');
    equal(await tab(page, 'Bookmarks').getAttribute('aria-selected'), 'true', 'the Bookmarks tab to be the selected one');
    await seen(button(page, 'Add bookmark'), 'the "Add bookmark" button');
    // Measured before any bookmark is opened, as the reference for backShowsTabs.
    ctx.tabBarBox = await tabBar(page).boundingBox();
    await shot(page, 'bookmarks-empty');
    ok(!(await text(page, TAGLINE).isVisible()), 'the account screen to be gone');
  },
};

/**
 * Goes through the dialog twice, first declining and then accepting, so that "Cancel" is shown to
 * leave the session alone before the real logout ends it.
 */
export const logout = {
  name: '09-logout',
  title: 'logout asks in an in-app dialog and lands on "Registration"',
  async run(ctx, shot) {
    const { page, user } = ctx;
    await button(page, 'Log out').click();
    const dialog = confirmDialog(page);
    await seen(dialog.getByText(LOGOUT_QUESTION, { exact: true }), `the question "${LOGOUT_QUESTION}" in an in-app dialog`);
    await shot(page, 'logout-dialog');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await gone(text(page, LOGOUT_QUESTION), 'the dialog after "Cancel"');
    await seen(text(page, user.name), 'the bookmarks area to stay after "Cancel"');

    await button(page, 'Log out').click();
    // The locator from the first round still works, since it looks the dialog up anew at each use.
    await seen(dialog.getByText(LOGOUT_QUESTION, { exact: true }), 'the logout dialog again');
    // Searched inside the dialog because the button that opened it is called "Log out" too.
    await dialog.getByRole('button', { name: 'Log out', exact: true }).click();
    await expectRegistration(page);
    ok(await isDisabled(button(page, 'Register')), '"Register" to be disabled on the fresh registration screen');
    // The form was filled during registration, so empty fields show that none of those values
    // outlived the session.
    for (const label of ['Name', 'E-mail', 'Password', 'Confirm password']) {
      equal(await field(page, label).inputValue(), '', `the "${label}" field after logout`);
    }
    ok(!(await text(page, user.name).isVisible()), 'the user name to be gone after logout');
    await shot(page, 'registration-after-logout');
  },
};

export const signInAgain = {
  name: '10-sign-in-again',
  title: 'signing in again through "Sign in" shows the bookmarks',
  async run(ctx, shot) {
    const { page, user } = ctx;
    await button(page, 'Sign in').click();
    await seen(text(page, 'Sign in'), 'the heading "Sign in"');
    await seen(text(page, 'Don’t have an account?'), 'the question "Don’t have an account?"');
    await seen(button(page, 'Sign up'), 'the "Sign up" link');
    ok(await isDisabled(button(page, 'Confirm')), '"Confirm" to be disabled while the form is empty');
    // The sign-in form spells this label with spaces around the hyphen, unlike "E-mail" on the
    // registration form, and the lookup has to follow the screen.
    await field(page, 'E - mail').fill(user.email);
    // With a password in the form newUser builds, such as "Lark-1a2b3c4d-pw", this types "Lark".
    await field(page, 'Password').fill(user.password.slice(0, 4));
    ok(await isDisabled(button(page, 'Confirm')), '"Confirm" to stay disabled with a 4-character password');
    await field(page, 'Password').fill(user.password);
    await until(async () => !(await isDisabled(button(page, 'Confirm'))), '"Confirm" to be enabled');
    await shot(page, 'sign-in-filled');
    await button(page, 'Confirm').click();

    await expectBookmarks(page, user);
    // Comparing the JSON texts makes order and number count: ["A","B"] matches neither ["B","A"]
    // nor ["A"].
    await until(
      async () => JSON.stringify(await cardTitles(page)) === JSON.stringify(ctx.expectedTitles),
      `the cards ${JSON.stringify(ctx.expectedTitles)} after signing in`,
    );
    await shot(page, 'bookmarks-after-sign-in');
  },
};

// Runs before any script of the page: notes whether an account screen was ever put into the page.
function watchForAccountScreen(markers) {
  // Lives on the page's own window, where `page.evaluate` reads it later. The function runs inside
  // the page, so it can use its argument and browser globals but nothing from this module.
  window.__accountScreenSeen = [];
  const check = () => {
    // The script starts before the document has a body, hence the fallback to an empty text.
    const shown = document.body?.textContent ?? '';
    for (const marker of markers) {
      if (shown.includes(marker) && !window.__accountScreenSeen.includes(marker)) window.__accountScreenSeen.push(marker);
    }
  };
  // Watches `document` because the body doesn't exist yet; `characterData` also catches text
  // changed in place.
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
}

export const reloadSignedIn = {
  name: '11-reload-signed-in',
  title: 'a reload while signed in opens straight into the bookmarks',
  async run(ctx, shot) {
    const { page, user } = ctx;
    const markers = ['Sign up', TAGLINE];
    // An init script takes effect from the next navigation on, so it has to be added before the
    // reload.
    await page.addInitScript(watchForAccountScreen, markers);
    await page.reload();
    await expectBookmarks(page, user);
    await until(
      async () => JSON.stringify(await cardTitles(page)) === JSON.stringify(ctx.expectedTitles),
      `the cards ${JSON.stringify(ctx.expectedTitles)} after the reload`,
    );
    // Catches an account screen that flashed up and was gone again before expectBookmarks looked.
    equal(await page.evaluate(() => window.__accountScreenSeen), [], 'account-screen texts seen while reloading');
    await shot(page, 'bookmarks-after-reload');

    // A second window of the same browser is the closest thing to starting the app anew.
    const fresh = await ctx.context.newPage();
    try {
      // The script added above belongs to the first page, so the new one needs its own before it
      // loads anything.
      await fresh.addInitScript(watchForAccountScreen, markers);
      await fresh.goto(`${ctx.app.origin}/`);
      await expectBookmarks(fresh, user);
      equal(await fresh.evaluate(() => window.__accountScreenSeen), [], 'account-screen texts seen while opening a new window');
      await shot(fresh, 'new-window');
    } finally {
      // Closes the extra window after a failure as well, leaving `ctx.page` for whatever follows.
      await fresh.close();
    }
  },
};
