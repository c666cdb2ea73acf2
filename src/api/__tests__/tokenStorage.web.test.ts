/**
 * The browser's token storage over a small in-memory IndexedDB (one per "browser profile"), with
 * the real Web Crypto. A reload is a fresh copy of the module over the same databases.
 */

type Listener = ((event: { preventDefault(): void }) => void) | null;

/**
 * Stands in for an IDBRequest: the handlers start as null and the caller assigns them after
 * receiving the object.
 */
class FakeRequest<T = unknown> {
  result: T | undefined;
  error: DOMException | null = null;
  onsuccess: Listener = null;
  onerror: Listener = null;
  onupgradeneeded: Listener = null;
}

class FakeTransaction {
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  error: DOMException | null = null;
  /**
   * Requests queued but not yet finished; the transaction may complete only when this returns to
   * zero.
   */
  private pending = 0;
  private aborted = false;

  constructor(private readonly records: Map<string, unknown>) {}

  objectStore() {
    const run = <T>(work: () => T) => {
      const request = new FakeRequest<T>();
      this.pending += 1;
      // Deferring the work lets the caller attach its handlers to the returned request before any
      // of them can fire.
      setTimeout(() => {
        try {
          request.result = work();
          request.onsuccess?.({ preventDefault() {} });
        } catch (error) {
          request.error = error as DOMException;
          let prevented = false;
          // As in IndexedDB, a failed request aborts its transaction unless the error handler
          // calls preventDefault.
          request.onerror?.({ preventDefault: () => (prevented = true) });
          if (!prevented) this.abort(request.error);
        }
        // Lowered only after the handlers have run, so a request issued from one keeps the
        // transaction open. A get whose onsuccess calls put goes from 1 to 2, back to 1, and
        // reaches 0 after the put.
        this.pending -= 1;
        if (this.pending === 0 && !this.aborted) setTimeout(() => this.oncomplete?.(), 0);
      }, 0);
      return request;
    };
    return {
      get: (key: string) => run(() => this.records.get(key)),
      put: (value: unknown, key: string) => run(() => void this.records.set(key, value)),
      add: (value: unknown, key: string) =>
        run(() => {
          // Unlike put, add refuses an existing key, so of two adds under one key the first value
          // stays.
          if (this.records.has(key)) throw new DOMException('Key already exists', 'ConstraintError');
          this.records.set(key, value);
        }),
    };
  }

  private abort(error: DOMException) {
    this.aborted = true;
    this.error = error;
    setTimeout(() => this.onabort?.(), 0);
  }
}

function fakeIndexedDB(databases: Map<string, Map<string, unknown>>) {
  return {
    open(name: string) {
      const request = new FakeRequest<unknown>();
      setTimeout(() => {
        // Decided when the deferred open runs, not when it is called: of two opens queued together
        // on an empty profile, only the first sees a new database and gets the upgrade event.
        const isNew = !databases.has(name);
        const stores = new Set<string>(isNew ? [] : ['entries']);
        if (isNew) databases.set(name, new Map());
        // Every transaction on this database works on this one map, whichever store is named, so
        // keys must differ across stores.
        const records = databases.get(name)!;
        request.result = {
          objectStoreNames: { contains: (store: string) => stores.has(store) },
          createObjectStore: (store: string) => stores.add(store),
          transaction: () => new FakeTransaction(records),
        };
        if (isNew) request.onupgradeneeded?.({ preventDefault() {} });
        request.onsuccess?.({ preventDefault() {} });
      }, 0);
      return request;
    },
  };
}

type TokenStorage = typeof import('../tokenStorage.web');

let databases: Map<string, Map<string, unknown>>;

/** Loads the module as a freshly opened page would. */
function openPage(): TokenStorage {
  let page: TokenStorage | undefined;
  // Gives the module its own registry, so nothing held in one page's memory reaches another; pages
  // share only the databases.
  jest.isolateModules(() => {
    page = jest.requireActual<TokenStorage>('../tokenStorage.web');
  });
  return page!;
}

function storedRecords() {
  // The entry appears once the database has been opened, so call this after a write.
  return databases.get('pinlark-credentials')!;
}

beforeEach(() => {
  databases = new Map();
  (globalThis as { indexedDB?: unknown }).indexedDB = fakeIndexedDB(databases);
});

afterAll(() => {
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

const token = 'k2VbS1XHq0Lr9mZf7pTqAa3Y8nWcD4eR';

test('nothing stored reads as null', async () => {
  await expect(openPage().readToken()).resolves.toBeNull();
});

test('a written token reads back, and survives a reload of the page', async () => {
  const page = openPage();
  await page.writeToken(token);
  await expect(page.readToken()).resolves.toBe(token);
  await expect(openPage().readToken()).resolves.toBe(token);
});

test('the token rests only as ciphertext, under a key that cannot be exported', async () => {
  await openPage().writeToken(token);

  const sealed = storedRecords().get('user_token') as { iv: Uint8Array; ciphertext: ArrayBuffer };
  expect(sealed.iv).toHaveLength(12);
  // Latin-1 turns each byte into one character, so an ASCII token stored unencrypted would show up
  // in this string.
  const restingBytes = Buffer.from(sealed.ciphertext).toString('latin1');
  expect(restingBytes).not.toContain(token);
  // Catches a token left as plain text in any record. An ArrayBuffer serialises as {}, which is
  // why the ciphertext is checked separately above.
  expect(JSON.stringify([...storedRecords().values()])).not.toContain(token);

  const key = storedRecords().get('token-key') as CryptoKey;
  expect(key.extractable).toBe(false);
  // Web Crypto itself must refuse the export, beyond what the flag reports.
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

test('a later write replaces the token, each with a fresh IV', async () => {
  const page = openPage();
  await page.writeToken('first-token');
  const firstIv = (storedRecords().get('user_token') as { iv: Uint8Array }).iv;
  await page.writeToken('second-token');
  expect((storedRecords().get('user_token') as { iv: Uint8Array }).iv).not.toEqual(firstIv);
  await expect(openPage().readToken()).resolves.toBe('second-token');
});

test('two pages writing their first token at once both succeed, and a token reads back', async () => {
  // The two module copies share no memory and start on an empty profile, so they meet only in
  // storage. Either write may land last, so the check accepts both tokens.
  await Promise.all([openPage().writeToken('from-tab-one'), openPage().writeToken('from-tab-two')]);
  await expect(openPage().readToken()).resolves.toMatch(/^from-tab-(one|two)$/);
});

test('a ciphertext that was tampered with is refused, not decoded into a wrong token', async () => {
  await openPage().writeToken(token);
  const sealed = storedRecords().get('user_token') as { ciphertext: ArrayBuffer };
  // Flips the lowest bit of the first byte, inside the very buffer the fake database holds, so the
  // next page reads the altered record.
  new Uint8Array(sealed.ciphertext)[0] ^= 1;
  await expect(openPage().readToken()).rejects.toThrow();
});
