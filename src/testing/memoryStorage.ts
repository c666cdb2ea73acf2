import type { Storage } from 'redux-persist';

/** Key-value storage for a fresh test store, with its contents open to the test. */
export function memoryStorageWithItems(seed: Record<string, string> = {}): {
  storage: Storage;
  items: Map<string, string>;
} {
  const items = new Map(Object.entries(seed));
  const storage: Storage = {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
  return { storage, items };
}

/** Key-value storage for a fresh test store, empty unless seeded. */
export function memoryStorage(seed: Record<string, string> = {}): Storage {
  return memoryStorageWithItems(seed).storage;
}
