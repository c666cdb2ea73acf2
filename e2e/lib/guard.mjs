const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  // The mouse drives long presses and swipes; with isMobile/hasTouch the page would expect touches.
  isMobile: false,
  hasTouch: false,
  locale: 'en-US',
  colorScheme: 'light',
  serviceWorkers: 'block',
};

/** The desktop size the journeys also run at (see playwright.config.mjs). */
export const DESKTOP = { viewport: { width: 1280, height: 800 } };

/** A context like the project's own: phone-sized unless the project is the desktop, in its scheme. */
export function contextOptions(project) {
  return { ...PHONE, viewport: project.use.viewport ?? PHONE.viewport, colorScheme: project.use.colorScheme ?? PHONE.colorScheme };
}

// Playwright already passes most quiet-browser flags; these keep Chromium from calling home.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
];

/**
 * Watches every context of a worker's browser: every page reports its console here, so the
 * journeys can prove that no password or token ever reached it, and every non-loopback request
 * is refused (`images` maps the few off-machine pictures a fixture page names to local bytes).
 */
export function createGuard({ images = {} } = {}) {
  const consoleLog = [];
  const pageErrors = [];
  const blocked = [];
  const secrets = new Set();
  const pending = new Set();
  const servedImages = [];
  const accounts = [];
  const strictRefusals = [];

  function track(promise) {
    pending.add(promise);
    promise.finally(() => pending.delete(promise));
  }

  async function watch(context, label) {
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (images[url]) {
        servedImages.push(url);
        return route.fulfill({ status: 200, contentType: 'image/png', body: images[url] });
      }
      const { protocol, hostname } = new URL(url);
      if ((protocol === 'http:' || protocol === 'https:' || protocol === 'ws:') && !LOOPBACK.has(hostname)) {
        blocked.push(url);
        return route.abort('blockedbyclient');
      }
      return route.continue();
    });

    context.on('console', (message) => {
      // Objects logged whole (an HTTP error with its request config, say) are shown expanded in the
      // browser's console, so their string contents count as much as the message text.
      const entry = { context: label, type: message.type(), text: message.text(), deep: '' };
      consoleLog.push(entry);
      track(
        Promise.all(
          message.args().map((arg) =>
            arg
              .evaluate((value) => {
                const out = [];
                const seenObjects = new WeakSet();
                const walk = (v, depth) => {
                  if (v === null || v === undefined) return;
                  if (typeof v === 'string') return void out.push(v);
                  if (typeof v !== 'object' && typeof v !== 'function') return void out.push(String(v));
                  if (depth > 6 || seenObjects.has(v) || v === window || v instanceof Node) return;
                  seenObjects.add(v);
                  if (v instanceof Error) out.push(String(v.stack ?? v.message));
                  let keys = [];
                  try {
                    keys = Object.getOwnPropertyNames(v);
                  } catch {
                    return;
                  }
                  for (const key of keys.slice(0, 200)) {
                    let child;
                    try {
                      child = v[key];
                    } catch {
                      continue;
                    }
                    out.push(key);
                    walk(child, depth + 1);
                  }
                  if (typeof v.toJSON === 'function') {
                    try {
                      walk(v.toJSON(), depth + 1);
                    } catch {
                      /* not serialisable: its own properties were walked above */
                    }
                  }
                };
                walk(value, 0);
                return out.join(' ');
              })
              .catch(() => ''),
          ),
        ).then((parts) => {
          entry.deep = parts.join(' ');
        }),
      );
    });

    context.on('weberror', (webError) => {
      pageErrors.push({ context: label, text: String(webError.error()?.stack ?? webError.error()) });
    });

    // The strict proxy marks what it turned away as a call or field its service never knew.
    context.on('response', (response) => {
      if (response.headers()['x-pinlark-strict-refusal']) {
        strictRefusals.push({ context: label, status: response.status(), call: `${response.request().method()} ${new URL(response.url()).pathname}` });
      }
    });

    // The token is whatever the account calls hand out; read it from their answers.
    context.on('response', (response) => {
      if (!/\/pinlark\/auth\/(register|signin)$/.test(new URL(response.url()).pathname)) return;
      track(
        response
          .json()
          .then((body) => {
            if (typeof body?.token === 'string' && body.token) {
              secrets.add(body.token);
              accounts.push({ token: body.token, user: body.data });
            }
          })
          .catch(() => {}),
      );
    });
  }

  /** Where the logs stand now; `problemsSince(mark)` tells what went wrong after it. */
  const mark = () => ({ console: consoleLog.length, errors: pageErrors.length, blocked: blocked.length, refusals: strictRefusals.length });

  /** Console messages that show any of the secrets, once every message has been read out. */
  async function leaks(from = 0) {
    while (pending.size) await Promise.allSettled([...pending]);
    const found = [];
    for (const entry of consoleLog.slice(from)) {
      for (const secret of secrets) {
        if (entry.text.includes(secret) || entry.deep.includes(secret)) {
          found.push({ ...entry, secret: `${secret.slice(0, 3)}…(${secret.length} chars)` });
        }
      }
    }
    return found;
  }

  return {
    watch,
    consoleLog,
    pageErrors,
    blocked,
    servedImages,
    /** What the strict proxy refused: `{ context, status, call }`. */
    strictRefusals,
    secrets,
    /** The last account answer seen: `{ token, user }`. */
    lastAccount: () => accounts.at(-1),
    addSecret: (value) => secrets.add(value),
    mark,
    leaks,
    /** What went wrong after `mark`: secrets shown in the console and uncaught page errors. */
    async problemsSince(from) {
      const shown = await leaks(from.console);
      for (const entry of consoleLog.slice(from.console)) if (shown.some((leak) => leak.text === entry.text)) entry.reported = true;
      return [
        ...shown.map((leak) => `the console (${leak.type}, ${leak.context}) showed a secret ${leak.secret}: "${leak.text.slice(0, 160)}"`),
        ...pageErrors.slice(from.errors).map((e) => `uncaught error in a page (${e.context}): ${e.text.split('\n').slice(0, 3).join(' | ')}`),
        // Chromium reports what the service's Content-Security-Policy refused on the console.
        ...consoleLog
          .slice(from.console)
          .filter((entry) => /Content Security Policy/i.test(entry.text))
          .map((entry) => `a Content-Security-Policy violation (${entry.context}): "${entry.text.slice(0, 200)}"`),
      ];
    },
  };
}
