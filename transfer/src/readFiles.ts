// The files a person picked, read into one list of bookmarks: each file's kind told by what it
// holds (not its name), zips opened within bounds, duplicates merged by their address key.
import { type ImportBookmark, urlKey } from '@pinlark/contract';
import { strFromU8, unzipSync } from 'fflate';

import { readCsv, looksLikeCsv } from './csv';
import { cleanTags, ENTRY_LIMIT, type ReadEntries, type SkippedEntry, UnreadableFile } from './entries';
import { looksLikeNetscape, readNetscape } from './netscape';
import { looksLikeAddressList, looksLikeJsonExport, readAddressList, readJsonExport } from './plainAndJson';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export type FileKind = 'netscape' | 'csv' | 'text' | 'json' | 'zip';

export interface ReadImport {
  /** One per address key, in the order first met. */
  entries: ImportBookmark[];
  skipped: SkippedEntry[];
  /** Entries merged into one met earlier in the same files. */
  duplicates: number;
  kinds: FileKind[];
}

export const FILE_LIMITS = {
  /** Bytes of one file, or of one file inside a zip once unpacked. */
  file: 64 * 1024 * 1024,
  /** Bytes of everything a zip holds, unpacked. */
  unpacked: 128 * 1024 * 1024,
  /** Files inside one zip. */
  zipFiles: 1000,
} as const;

const READABLE_INSIDE_ZIP = /\.(csv|html?|txt|json)$/i;

function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

function textOf(bytes: Uint8Array): string {
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const text = strFromU8(start === 0 ? bytes : bytes.subarray(start));
  if (text.includes('\u0000')) throw new UnreadableFile('It is not a text file');
  return text;
}

function readText(text: string, now: Date): { kind: FileKind; read: ReadEntries } {
  if (looksLikeJsonExport(text)) return { kind: 'json', read: readJsonExport(text) };
  if (looksLikeNetscape(text)) return { kind: 'netscape', read: readNetscape(text, now) };
  if (looksLikeCsv(text)) return { kind: 'csv', read: readCsv(text, now) };
  if (looksLikeAddressList(text)) return { kind: 'text', read: readAddressList(text) };
  throw new UnreadableFile('It is no browser bookmark file, read-later CSV or list of addresses');
}

/**
 * The files inside a zip, each bounded by the size its directory declares: the inflater never
 * writes past that, so a zip bomb unpacks to at most the bounds, or is refused before.
 */
function unzip(bytes: Uint8Array): PickedFile[] {
  let total = 0;
  let count = 0;
  let refusal: string | null = null;
  let unpacked: Record<string, Uint8Array>;
  try {
    unpacked = unzipSync(bytes, {
      filter(file) {
        if (refusal !== null || file.name.endsWith('/') || file.name.startsWith('__MACOSX/') || !READABLE_INSIDE_ZIP.test(file.name)) return false;
        count += 1;
        total += file.originalSize;
        if (count > FILE_LIMITS.zipFiles) refusal = `It holds more than ${FILE_LIMITS.zipFiles} files`;
        else if (file.originalSize > FILE_LIMITS.file || total > FILE_LIMITS.unpacked) refusal = 'It unpacks to more than a bookmark export holds';
        return refusal === null;
      },
    });
  } catch {
    throw new UnreadableFile('It is a damaged zip');
  }
  if (refusal !== null) throw new UnreadableFile(refusal);
  const files = Object.entries(unpacked).map(([name, content]) => ({ name, bytes: content }));
  if (files.length === 0) throw new UnreadableFile('The zip holds no bookmark file');
  return files;
}

function mergeInto(kept: ImportBookmark, again: ImportBookmark): void {
  kept.tags = cleanTags([...kept.tags, ...again.tags]);
  if (again.savedAt !== null && (kept.savedAt === null || again.savedAt < kept.savedAt)) kept.savedAt = again.savedAt;
  if (kept.description === '') kept.description = again.description;
  kept.favourite ||= again.favourite;
}

/**
 * Reads every file, or refuses them all with `UnreadableFile` when any one is no bookmark export
 * (or is past the bounds): an import takes all the files picked or none.
 */
export function readBookmarkFiles(files: readonly PickedFile[], now = new Date()): ReadImport {
  const result: ReadImport = { entries: [], skipped: [], duplicates: 0, kinds: [] };
  const byKey = new Map<string, ImportBookmark>();
  const readOne = (file: PickedFile, insideZip: boolean) => {
    if (file.bytes.length > FILE_LIMITS.file) throw new UnreadableFile(`${file.name} is larger than a bookmark export`);
    if (isZip(file.bytes)) {
      if (insideZip) throw new UnreadableFile(`${file.name} is a zip inside a zip`);
      result.kinds.push('zip');
      for (const inner of unzip(file.bytes)) readOne(inner, true);
      return;
    }
    let read: { kind: FileKind; read: ReadEntries };
    try {
      read = readText(textOf(file.bytes), now);
    } catch (error) {
      if (error instanceof UnreadableFile && files.length + (insideZip ? 1 : 0) > 1) throw new UnreadableFile(`${file.name}: ${error.reason}`);
      throw error;
    }
    result.kinds.push(read.kind);
    result.skipped.push(...read.read.skipped);
    for (const entry of read.read.entries) {
      const key = urlKey(entry.url);
      const kept = byKey.get(key);
      if (kept) {
        mergeInto(kept, entry);
        result.duplicates += 1;
      } else {
        if (result.entries.length >= ENTRY_LIMIT) throw new UnreadableFile(`They hold more than ${ENTRY_LIMIT.toLocaleString('en')} bookmarks`);
        byKey.set(key, entry);
        result.entries.push(entry);
      }
    }
  };
  if (files.length === 0) throw new UnreadableFile('No file was chosen');
  for (const file of files) readOne(file, false);
  return result;
}
