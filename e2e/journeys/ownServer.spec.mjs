// A person's own server: picked on the account screens, on another origin than the web app, with
// sign-up open or closed, and a logout that ends the session there.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAppServer } from '../lib/appServer.mjs';
import { artifactsDir, root } from '../lib/artifacts.mjs';
import { freePort } from '../lib/ports.mjs';
import { behindStrictFront } from '../lib/strictFront.mjs';
import {
  LOGOUT_QUESTION,
  button,
  confirmDialog,
  expect,
  expectAccessible,
  expectCards,
  expectRegistration,
  field,
  gone,
  isDisabled,
  seen,
  signIn,
  test,
  text,
} from '../fixtures.mjs';

const NO_SERVICE = 'No Pinlark service answers at this address';
const SIGN_UP_CLOSED = 'Sign-up is closed on this server';
const UNENCRYPTED = 'This connection is not encrypted: use it only on your own network';

test.describe.configure({ mode: 'serial' });

let dataDir;
test.beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'pinlark-e2e-own-'));
});
test.afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * A bare service on a port (an origin) of its own, answering the web app's origin across origins;
 * in the strict run one of the first seven calls (behind the strict proxy).
 */
async function ownServer(app, strict, name, env = {}) {
  const bare = createAppServer({
    root,
    port: await freePort(),
    dbPath: join(dataDir, `${name}.db`),
    logPath: join(artifactsDir, 'server.log'),
    serviceOnly: true,
    env: { PINLARK_CORS_ORIGINS: app.origin, ...env },
  });
  const server = strict ? await behindStrictFront(bare) : bare;
  await server.start({ timeoutMs: 60_000 });
  return { ...server, dbPath: join(dataDir, `${name}.db`), host: new URL(server.origin).host };
}

async function api(server, method, path, { token, body } = {}) {
  const answer = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: answer.status, body: await answer.json().catch(() => undefined) };
}

/** The names of what the browser keeps of credentials (the token, sign-outs still to send). */
const credentialKeys = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opened = indexedDB.open('pinlark-credentials');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const read = opened.result.transaction('entries').objectStore('entries').getAllKeys();
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
  );

/** Opens the address field, types `address` and asks for it to be used. */
async function chooseServer(page, address) {
  await button(page, 'Change server').click();
  await field(page, 'Server address').fill(address);
  await button(page, 'Use this server').click();
}

/** `npm run user -- …` as an administrator types it, the password piped in. */
function userCommand(args, { dbPath, input = '' }) {
  const child = spawn('npm', ['run', '--silent', 'user', '--', ...args], {
    cwd: root,
    env: { ...process.env, PINLARK_DB: dbPath, PINLARK_DATABASE_URL: '' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  child.stdin.end(input);
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

test('own server: the account screens switch to a service on another origin, refuse what is not one, and sign in there to its bookmarks; logout ends the token there where the service can', async ({
  page,
  app,
  pages,
  guard,
  makeUser,
  strict,
  shot,
}) => {
  const elsewhere = await ownServer(app, strict, 'elsewhere');
  try {
    // An account with a bookmark that lives only on the other service.
    const user = makeUser('Ivo Lark');
    const made = await api(elsewhere, 'POST', '/auth/register', { body: { name: user.name, email: user.email, password: user.password } });
    expect(made.status, 'the sign-up on the other service').toBe(200);
    guard.addSecret(made.body.token);
    const title = 'Kept on my own server';
    const stored = await api(elsewhere, 'POST', '/bookmarks/create', {
      token: made.body.token,
      body: { bookmarkData: { title, description: 'not on the default one', url: 'https://example.org/', userId: made.body.data.id } },
    });
    expect(stored.status, 'the bookmark on the other service').toBe(200);

    await page.goto('/');
    await expectRegistration(page);
    await seen(text(page, new URL(app.origin).host), "the web app's own server, shown under the form");

    // Refused: plain http to the internet (before anything is sent), and a web server that is not Pinlark.
    await chooseServer(page, 'http://bookmarks.example.org');
    await seen(page.getByText(/unencrypted over the internet/), 'the reason plain http to a public host is refused');
    await field(page, 'Server address').fill(new URL(pages.origin).host);
    await button(page, 'Use this server').click();
    await seen(text(page, NO_SERVICE), `"${NO_SERVICE}"`);
    await expectAccessible(page, 'the server field with its refusal');
    await shot(page, 'not-a-pinlark-service');

    // Typed as people type it: a bare host and port.
    await field(page, 'Server address').fill(elsewhere.host);
    await button(page, 'Use this server').click();
    await seen(text(page, elsewhere.host), 'the chosen host under the form');
    await gone(field(page, 'Server address'), 'the address field, once the server is taken');
    // Loopback never leaves the machine, so no warning about plain http.
    await gone(page.getByText(/not encrypted/), 'the plain-http warning on loopback');

    await signIn(page, user);
    await expectCards(page, [title], "the other service's bookmarks");
    await seen(text(page, `Signed in at ${elsewhere.host}`), 'where the person is signed in, on the user card');
    await shot(page, 'signed-in-elsewhere');

    // The session keeps its server across a reload.
    await page.reload();
    await expectCards(page, [title], 'the same bookmarks after a reload');

    const { token } = guard.lastAccount();
    expect((await api(elsewhere, 'GET', `/bookmarks?userId=${made.body.data.id}`, { token })).status, 'the session token before logout').toBe(200);
    await button(page, 'Log out').click();
    await seen(confirmDialog(page).getByText(LOGOUT_QUESTION, { exact: true }), 'the logout question');
    await confirmDialog(page).getByRole('button', { name: 'Log out', exact: true }).click();
    await expectRegistration(page);
    // The next sign-in goes to the same server unless the person changes it.
    await seen(text(page, elsewhere.host), 'the chosen server, still offered after logout');
    // A service of the first calls has no sign-out: the token lives on there, the device has let it go.
    await expect
      .poll(async () => (await api(elsewhere, 'GET', `/bookmarks?userId=${made.body.data.id}`, { token })).status, {
        message: 'the old token, after logout',
      })
      .toBe(strict ? 200 : 401);
    if (strict) {
      expect(await credentialKeys(page), 'a sign-out kept for a service without one').not.toContain('pending_sign_outs');
      expect(await credentialKeys(page), 'the token on the device').not.toContain('user_token');
    }
  } finally {
    await elsewhere.close();
  }
});

test('own server: with sign-up closed the registration screen says so (before anyone types where the service tells), and an account made with npm run user signs in', async ({
  page,
  app,
  makeUser,
  strict,
  shot,
}) => {
  const closed = await ownServer(app, strict, 'closed', { PINLARK_SIGNUP: 'closed' });
  try {
    await page.goto('/');
    await expectRegistration(page);
    await chooseServer(page, closed.origin);
    await seen(text(page, closed.host), 'the closed server under the form');
    const user = makeUser('Una Wren');
    if (strict) {
      // A service of the first calls cannot say it is closed before anyone asks: its refusal says so.
      await field(page, 'Name').fill(user.name);
      await field(page, 'E-mail').fill(user.email);
      await field(page, 'Password').fill(user.password);
      await field(page, 'Confirm password').fill(user.password);
      await button(page, 'Register').click();
      await seen(text(page, SIGN_UP_CLOSED), `"${SIGN_UP_CLOSED}" under the form once the service refused`);
    } else {
      await seen(text(page, SIGN_UP_CLOSED), `"${SIGN_UP_CLOSED}" on the registration screen`);
      await gone(field(page, 'Name'), 'the sign-up fields');
      expect(await isDisabled(button(page, 'Register')), 'the "Register" button').toBe(true);
    }
    await seen(button(page, 'Sign in'), 'the way to sign in instead');
    await expectAccessible(page, 'the registration screen of a closed server');
    await shot(page, 'sign-up-closed');

    // The administrator makes the account; a SQLite file has one owner, so the service steps aside.
    await closed.stop();
    const added = await userCommand(['add', '--email', user.email, '--name', user.name], { dbPath: closed.dbPath, input: `${user.password}\n` });
    expect(added.code, `npm run user -- add: ${added.output}`).toBe(0);
    await closed.start({ timeoutMs: 60_000 });

    await signIn(page, user);
    await seen(text(page, `Signed in at ${closed.host}`), 'signed in on the closed server');
    await shot(page, 'signed-in-on-closed-server');
  } finally {
    await closed.close();
  }
});

test('own server: logged out while its service is down, the device forgets the token at once and the service ends it once it is back, where it can', async ({
  page,
  app,
  guard,
  makeUser,
  strict,
}) => {
  const away = await ownServer(app, strict, 'away');
  try {
    const user = makeUser('Oda Finch');
    const made = await api(away, 'POST', '/auth/register', { body: { name: user.name, email: user.email, password: user.password } });
    expect(made.status, 'the sign-up on the service').toBe(200);
    guard.addSecret(made.body.token);

    await page.goto('/');
    await expectRegistration(page);
    await chooseServer(page, away.host);
    await signIn(page, user);
    await seen(text(page, `Signed in at ${away.host}`), 'signed in on the own server');
    const { token } = guard.lastAccount();
    const list = async () => (await api(away, 'GET', `/bookmarks?userId=${made.body.data.id}`, { token })).status;
    expect(await list(), 'the session token before logout').toBe(200);

    await away.stop();
    await button(page, 'Log out').click();
    await confirmDialog(page).getByRole('button', { name: 'Log out', exact: true }).click();
    await expectRegistration(page);
    const kept = () => credentialKeys(page);
    // The token has left its place; only the sealed note of the sign-out still to send holds it. A
    // service of the first calls has no sign-out to take it, so nothing is kept for it.
    expect(await kept(), 'what the browser keeps of credentials, offline after logout').not.toContain('user_token');
    if (strict) expect(await kept(), 'a sign-out kept for a service without one').not.toContain('pending_sign_outs');
    else expect(await kept(), 'the sign-out waiting to be sent').toContain('pending_sign_outs');

    await away.start({ timeoutMs: 60_000 });
    expect(await list(), 'the token, before the app has reached its service again').toBe(200);
    // The next start of the app reaches the service and sends what waited.
    await page.reload();
    await expectRegistration(page);
    await expect.poll(kept, { message: 'the sign-out, once sent' }).not.toContain('pending_sign_outs');
    await expect.poll(list, { message: 'the old token, once the app reached its service again' }).toBe(strict ? 200 : 401);
  } finally {
    await away.close();
  }
});

test('own server: a home-network name over plain http is taken with the warning, and signs in there', async ({ page, app, guard, makeUser, strict }) => {
  const home = await ownServer(app, strict, 'home');
  try {
    // The browser resolves nas.local to the service on loopback, as a home network would to the NAS.
    const port = new URL(home.origin).port;
    const homeHost = `nas.local:${port}`;
    await page.route(`http://${homeHost}/**`, async (route) => {
      const url = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: `${home.origin}${url.pathname}${url.search}` }) });
    });
    const user = makeUser('Nia Holt');
    const made = await api(home, 'POST', '/auth/register', { body: { name: user.name, email: user.email, password: user.password } });
    guard.addSecret(made.body.token);
    const title = 'Kept on the NAS';
    await api(home, 'POST', '/bookmarks/create', {
      token: made.body.token,
      body: { bookmarkData: { title, description: '', url: 'https://example.org/nas', userId: made.body.data.id } },
    });

    await page.goto('/');
    await expectRegistration(page);
    await chooseServer(page, homeHost);
    await seen(text(page, homeHost), 'the home server under the form');
    await seen(text(page, UNENCRYPTED), `"${UNENCRYPTED}"`);
    await expectAccessible(page, 'the registration screen with the plain-http warning');
    await button(page, 'Sign in').click();
    await seen(text(page, UNENCRYPTED), 'the warning on the sign-in screen too');
    await signIn(page, user);
    await expectCards(page, [title], "the home server's bookmarks");
    await seen(text(page, `Signed in at ${homeHost}`), 'where the person is signed in');
  } finally {
    await home.close();
  }
});
