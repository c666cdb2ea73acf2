// Waits on what the person would see; every failure names the thing that was expected.

export const DEFAULT_TIMEOUT = 10_000;

export class ExpectationError extends Error {}

function fail(what, cause) {
  const detail = cause?.message ? `: ${cause.message.split('\n')[0]}` : '';
  return new ExpectationError(`expected ${what}${detail}`);
}

export async function seen(locator, what, timeout = DEFAULT_TIMEOUT) {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch (error) {
    throw fail(`${what} to be visible`, error);
  }
  return locator.first();
}

export async function gone(locator, what, timeout = DEFAULT_TIMEOUT) {
  try {
    await until(async () => !(await locator.first().isVisible()), what, timeout);
  } catch (error) {
    throw fail(`${what} to be gone`, error);
  }
}

/** Polls `check` until it returns truthy; returns that value. */
export async function until(check, what, timeout = DEFAULT_TIMEOUT, interval = 100) {
  const deadline = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
      last = undefined;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) throw fail(what, last);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/** True when the two values are the same to the last item, the comparison `equal` makes. */
export const same = (actual, expected) => JSON.stringify(actual) === JSON.stringify(expected);

export function equal(actual, expected, what) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new ExpectationError(`expected ${what} to be ${e}, got ${a}`);
}

export function ok(condition, what) {
  if (!condition) throw new ExpectationError(`expected ${what}`);
}
