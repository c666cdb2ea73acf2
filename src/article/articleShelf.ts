import type { Article } from '@pinlark/contract';

import type { DeviceDatabase } from '../device/deviceDatabase';
import { openDeviceDatabase } from '../device/openDeviceDatabase';
import type { KeptArticle, ReaderPrefs } from '../device/tables';

export type { KeptArticle, ReaderPrefs };

let opening: Promise<DeviceDatabase> | null = null;

// One connection for the app's life, opened on first use.
function database(): Promise<DeviceDatabase> {
  opening ??= openDeviceDatabase().catch((failure: unknown) => {
    opening = null;
    throw failure;
  });
  return opening;
}

/** Articles kept on the device for reading offline, with where each was left. */
export const articleShelf = {
  async read(bookmarkId: string): Promise<KeptArticle | null> {
    return (await (await database()).readRow('articles', bookmarkId))?.value ?? null;
  },

  async keep(bookmarkId: string, url: string, article: Article | null): Promise<KeptArticle> {
    const kept: KeptArticle = { bookmarkId, url, article, keptAt: Date.now(), position: 0 };
    await (await database()).writeRows('articles', { put: [{ key: bookmarkId, position: kept.keptAt, value: kept }] });
    return kept;
  },

  async savePosition(bookmarkId: string, position: number): Promise<void> {
    const kept = await articleShelf.read(bookmarkId);
    if (!kept) return;
    await (await database()).writeRows('articles', {
      put: [{ key: bookmarkId, position: kept.keptAt, value: { ...kept, position } }],
    });
  },

  async readPrefs(): Promise<ReaderPrefs | null> {
    return (await (await database()).readRow('readerPrefs', 'prefs'))?.value ?? null;
  },

  async savePrefs(prefs: ReaderPrefs): Promise<void> {
    await (await database()).writeRows('readerPrefs', { put: [{ key: 'prefs', position: 0, value: prefs }] });
  },
};
