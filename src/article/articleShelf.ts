import { articleText, type Article } from '@pinlark/contract';

import type { DeviceDatabase } from '../device/deviceDatabase';
import { openDeviceDatabase } from '../device/openDeviceDatabase';
import type { KeptArticle, ReaderPrefs } from '../device/tables';

export type { KeptArticle, ReaderPrefs };

/** What the device keeps of articles: whose, and how many bytes in all. */
export interface ShelfSummary {
  ids: Set<string>;
  bytes: number;
}

let opening: Promise<DeviceDatabase> | null = null;

// One connection for the app's life, opened on first use.
function database(): Promise<DeviceDatabase> {
  opening ??= openDeviceDatabase().catch((failure: unknown) => {
    opening = null;
    throw failure;
  });
  return opening;
}

const encoder = new TextEncoder();
/** Bytes a kept article takes, as it is written to the device. */
export const keptBytes = (kept: KeptArticle): number => encoder.encode(JSON.stringify(kept)).length;

// Search reads every kept article's text, and the keeper their sizes: each is read from the
// database once and then kept in step here, rather than read back (megabytes) every time.
let texts: Map<string, string> | null = null;
let sizes: Map<string, number> | null = null;
const searchTextOf = (article: Article | null): string => (article ? `${article.title}\n${articleText(article)}`.toLowerCase() : '');

/** Articles kept on the device for reading offline, with where each was left. */
export const articleShelf = {
  async read(bookmarkId: string): Promise<KeptArticle | null> {
    return (await (await database()).readRow('articles', bookmarkId))?.value ?? null;
  },

  async keep(bookmarkId: string, url: string, article: Article | null): Promise<KeptArticle> {
    const kept: KeptArticle = { bookmarkId, url, article, keptAt: Date.now(), position: 0 };
    await (await database()).writeRows('articles', { put: [{ key: bookmarkId, position: kept.keptAt, value: kept }] });
    texts?.set(bookmarkId, searchTextOf(article));
    sizes?.set(bookmarkId, keptBytes(kept));
    return kept;
  },

  async savePosition(bookmarkId: string, position: number): Promise<void> {
    const kept = await articleShelf.read(bookmarkId);
    if (!kept) return;
    await (await database()).writeRows('articles', {
      put: [{ key: bookmarkId, position: kept.keptAt, value: { ...kept, position } }],
    });
  },

  async summary(): Promise<ShelfSummary> {
    if (!sizes) {
      const rows = await (await database()).readRows('articles');
      sizes = new Map(rows.map((row) => [row.key, keptBytes(row.value)]));
    }
    let bytes = 0;
    for (const size of sizes.values()) bytes += size;
    return { ids: new Set(sizes.keys()), bytes };
  },

  /** Each kept article's title and text, lower-cased, by bookmark id. */
  async searchTexts(): Promise<ReadonlyMap<string, string>> {
    if (texts) return texts;
    const rows = await (await database()).readRows('articles');
    texts = new Map(rows.map((row) => [row.key, searchTextOf(row.value.article)]));
    return texts;
  },

  async remove(bookmarkIds: readonly string[]): Promise<void> {
    if (bookmarkIds.length === 0) return;
    await (await database()).writeRows('articles', { remove: bookmarkIds });
    for (const id of bookmarkIds) {
      texts?.delete(id);
      sizes?.delete(id);
    }
  },

  async clear(): Promise<void> {
    await (await database()).writeRows('articles', { clear: true });
    texts = new Map();
    sizes = new Map();
  },

  async readPrefs(): Promise<Partial<ReaderPrefs> | null> {
    return (await (await database()).readRow('readerPrefs', 'prefs'))?.value ?? null;
  },

  async savePrefs(prefs: ReaderPrefs): Promise<void> {
    await (await database()).writeRows('readerPrefs', { put: [{ key: 'prefs', position: 0, value: prefs }] });
  },
};
