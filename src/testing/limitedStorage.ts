import type { Storage } from 'redux-persist';

const MIB = 1024 * 1024;
const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

export interface LimitedStorage {
  storage: Storage;
  items: Map<string, string>;
}

/**
 * AsyncStorage as Android keeps it: one SQLite database of 6 MB in all, read through a cursor
 * window of about 2 MB, so a larger value is written but cannot be read back.
 */
export function androidAsyncStorage(seed: Record<string, string> = {}): LimitedStorage {
  const items = new Map(Object.entries(seed));
  const total = (without?: string) =>
    [...items].reduce((sum, [key, value]) => (key === without ? sum : sum + utf8Bytes(key) + utf8Bytes(value)), 0);
  const storage: Storage = {
    getItem: async (key: string) => {
      const value = items.get(key);
      if (value !== undefined && utf8Bytes(value) > 2 * MIB) {
        throw new Error(`Row too big to fit into CursorWindow (${utf8Bytes(value)} bytes)`);
      }
      return value ?? null;
    },
    setItem: async (key: string, value: string) => {
      if (total(key) + utf8Bytes(key) + utf8Bytes(value) > 6 * MIB) {
        throw new Error('database or disk is full (code 13 SQLITE_FULL)');
      }
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
  return { storage, items };
}

/** Chromium's localStorage quota for one origin, counted in characters of keys and values. */
export const BROWSER_QUOTA_CHARS = 5_200_000;

/** localStorage (behind AsyncStorage's web build) with the browser's quota per origin. */
export function browserLocalStorage(seed: Record<string, string> = {}): LimitedStorage {
  const items = new Map(Object.entries(seed));
  const storage: Storage = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      let used = key.length + value.length;
      for (const [other, stored] of items) if (other !== key) used += other.length + stored.length;
      if (used > BROWSER_QUOTA_CHARS) {
        const error = new Error(`Setting the value of '${key}' exceeded the quota.`);
        error.name = 'QuotaExceededError';
        throw error;
      }
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
  return { storage, items };
}
