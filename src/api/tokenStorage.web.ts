// The browser has no protected credential storage, so the token is kept encrypted: AES-GCM with a
// key that Web Crypto marks non-extractable. The key object lives in IndexedDB (which stores it
// without exposing its bytes); the ciphertext and IV sit beside it. Script on the page can still
// use the key, but the token never rests in the clear and cannot be copied off as text.

export const TOKEN_KEY = 'user_token';
const PENDING_SIGN_OUTS_KEY = 'pending_sign_outs';

const DB_NAME = 'pinlark-credentials';
const DB_VERSION = 1;
const STORE_NAME = 'entries';
const KEY_ENTRY = 'token-key';

interface SealedToken {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (!database) {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE_NAME)) {
        request.result.createObjectStore(STORE_NAME);
      }
    };
    database = requestResult(request).catch((error: unknown) => {
      database = null;
      throw error;
    });
  }
  return database;
}

async function getEntry<T>(key: string): Promise<T | undefined> {
  const db = await openDatabase();
  return requestResult(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(key)) as Promise<
    T | undefined
  >;
}

async function putEntry(key: string, value: unknown): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(STORE_NAME, 'readwrite');
  transaction.objectStore(STORE_NAME).put(value, key);
  await transactionDone(transaction);
}

async function deleteEntry(key: string): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(STORE_NAME, 'readwrite');
  transaction.objectStore(STORE_NAME).delete(key);
  await transactionDone(transaction);
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

/** Adds the key only if none is stored yet; two tabs creating one at once agree on the first. */
async function addKeyIfAbsent(key: CryptoKey): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(STORE_NAME, 'readwrite');
  const request = transaction.objectStore(STORE_NAME).add(key, KEY_ENTRY);
  request.onerror = (event) => {
    // Already present: keep the stored key.
    if (request.error?.name === 'ConstraintError') event.preventDefault();
  };
  await transactionDone(transaction).catch((error: unknown) => {
    if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
  });
}

async function encryptionKey(): Promise<CryptoKey> {
  const stored = await getEntry<CryptoKey>(KEY_ENTRY);
  if (stored) return stored;
  const generated = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await addKeyIfAbsent(generated);
  const kept = await getEntry<CryptoKey>(KEY_ENTRY);
  if (!kept) throw new Error('The token key could not be stored');
  return kept;
}

// The entry's name is bound into each ciphertext, so one sealed value cannot pass for another.
const additionalDataOf = (name: string) => new TextEncoder().encode(name);

async function readSealed(name: string): Promise<string | null> {
  const sealed = await getEntry<SealedToken>(name);
  if (!sealed) return null;
  const key = await getEntry<CryptoKey>(KEY_ENTRY);
  if (!key) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalDataOf(name) },
    key,
    sealed.ciphertext,
  );
  return new TextDecoder().decode(plain);
}

async function writeSealed(name: string, value: string): Promise<void> {
  const key = await encryptionKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalDataOf(name) },
    key,
    new TextEncoder().encode(value),
  );
  const sealed: SealedToken = { iv, ciphertext };
  await putEntry(name, sealed);
}

export function readToken(): Promise<string | null> {
  return readSealed(TOKEN_KEY);
}

export function writeToken(token: string): Promise<void> {
  return writeSealed(TOKEN_KEY, token);
}

export function deleteToken(): Promise<void> {
  return deleteEntry(TOKEN_KEY);
}

export function readPendingSignOuts(): Promise<string | null> {
  return readSealed(PENDING_SIGN_OUTS_KEY);
}

export function writePendingSignOuts(value: string | null): Promise<void> {
  return value === null ? deleteEntry(PENDING_SIGN_OUTS_KEY) : writeSealed(PENDING_SIGN_OUTS_KEY, value);
}
