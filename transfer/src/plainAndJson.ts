// A plain list of addresses, one a line, and Pinlark's own JSON export.
import { addEntry, type ReadEntries, timeFromText, UnreadableFile } from './entries';
import type { ExportedBookmark } from './netscape';

/**
 * Any scheme counts here, so `mailto:` lines add to the share of addresses. A space anywhere in
 * the line rules it out.
 */
const ADDRESS_LINE = /^[a-z][a-z0-9+.-]*:\S*$/i;
const WEB_LINE = /^https?:\/\/\S+$/i;

/** Whether most non-blank lines are addresses (and at least one is a web address). */
export function looksLikeAddressList(text: string): boolean {
  const lines = text.split(/\r?\n|\r/).map((line) => line.trim()).filter(Boolean);
  const addresses = lines.filter((line) => ADDRESS_LINE.test(line)).length;
  // Exactly half is enough: 2 addresses in 4 lines pass (4 >= 4), 2 in 5 fail (4 < 5). Empty text
  // fails because `some` finds no web address.
  return lines.some((line) => WEB_LINE.test(line)) && addresses * 2 >= lines.length;
}

export function readAddressList(text: string): ReadEntries {
  const read: ReadEntries = { entries: [], skipped: [] };
  for (const line of text.split(/\r?\n|\r/)) {
    // Lines that are no address are handed to `addEntry` too, untrimmed; only blank ones are
    // dropped here.
    if (line.trim() !== '') addEntry(read, { url: line });
  }
  return read;
}

export const JSON_EXPORT_FORMAT = 'pinlark-bookmarks';

export interface JsonExport {
  format: typeof JSON_EXPORT_FORMAT;
  version: 1;
  exportedAt: string;
  bookmarks: ExportedBookmark[];
}

/** Every field of every bookmark, as Pinlark reads it back. */
export function toJsonExport(bookmarks: readonly ExportedBookmark[], now: Date): string {
  // `format` must stay ahead of `bookmarks`, since `looksLikeJsonExport` searches only the first
  // 200 characters. The defaults follow the spread so that they replace null or undefined fields.
  const file: JsonExport = {
    format: JSON_EXPORT_FORMAT,
    version: 1,
    exportedAt: now.toISOString(),
    bookmarks: bookmarks.map((bookmark) => ({
      ...bookmark,
      tags: bookmark.tags ?? [],
      savedAt: bookmark.savedAt ?? bookmark.createdAt,
      archived: bookmark.archived ?? null,
      favourite: bookmark.favourite ?? false,
    })),
  };
  return `${JSON.stringify(file, null, 1)}\n`;
}

export function looksLikeJsonExport(text: string): boolean {
  return /^\s*\{/.test(text) && text.slice(0, 200).includes(`"${JSON_EXPORT_FORMAT}"`);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function readJsonExport(text: string): ReadEntries {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new UnreadableFile('It is not valid JSON');
  }
  // Parsed JSON may be null or a bare number, hence the `?.`. Neither `format` nor `version` is
  // checked here.
  const bookmarks = (file as Partial<JsonExport> | null)?.bookmarks;
  if (!Array.isArray(bookmarks)) throw new UnreadableFile('It holds no list of bookmarks');
  const read: ReadEntries = { entries: [], skipped: [] };
  for (const value of bookmarks as unknown[]) {
    // A null item becomes an empty object, so it reaches `addEntry` with an empty `url` instead of
    // throwing on the first field read.
    const bookmark = (value ?? {}) as Record<string, unknown>;
    // Fields of the wrong type fall back rather than fail the file: tags `["a", 3]` become
    // `["a"]`, and a `favourite` of `"true"` counts as false.
    addEntry(read, {
      url: textOf(bookmark.url),
      title: textOf(bookmark.title),
      description: textOf(bookmark.description),
      tags: Array.isArray(bookmark.tags) ? bookmark.tags.filter((tag): tag is string => typeof tag === 'string') : [],
      savedAt: timeFromText(bookmark.savedAt) ?? timeFromText(bookmark.createdAt),
      archived: timeFromText(bookmark.archived),
      favourite: bookmark.favourite === true,
    });
  }
  return read;
}
