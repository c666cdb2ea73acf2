import type { DeviceDatabase } from '../device/deviceDatabase';
import { listPrefsRead, type ListPrefs } from './organiseSlice';
import type { AppStore } from './store';

type PrefsStore = Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>;

const KEY = 'list';

/**
 * Keeps the list's order (and whether the service keeps archived, favourites and tags, so an
 * offline start filters as the last one did) in the device database: read once at start, written
 * whenever either changes. A failure is logged; the settings then last only this run.
 */
export function keepListPrefs(store: PrefsStore, openDatabase: () => Promise<DeviceDatabase>): () => void {
  const pick = (): ListPrefs => {
    const { order, organise } = store.getState().organise;
    return { order, organise };
  };
  let written = pick();
  let stopped = false;
  let database: DeviceDatabase | null = null;
  const ready = openDatabase()
    .then(async (opened) => {
      database = opened;
      const row = await opened.readRow('listPrefs', KEY);
      // Chosen before the read came back: that choice stands.
      const before = pick();
      if (row && !stopped && before.order === written.order && before.organise === written.organise) {
        store.dispatch(listPrefsRead(row.value as Partial<ListPrefs>));
        written = pick();
      }
    })
    .catch((error: unknown) => console.error("[ERROR] Couldn't read the list's settings on this device:", error));

  const unsubscribe = store.subscribe(() => {
    const now = pick();
    if (now.order === written.order && now.organise === written.organise) return;
    written = now;
    void ready.then(() => database?.writeRows('listPrefs', { put: [{ key: KEY, position: 0, value: { ...now } }] })).catch((error: unknown) =>
      console.error("[ERROR] Couldn't keep the list's settings on this device:", error),
    );
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
