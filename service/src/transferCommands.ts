// `npm run user -- import|export`: bookmark files into and out of one account, on the service's storage.
import fs from 'node:fs/promises';
import path from 'node:path';

import { IMPORT_BATCH_LIMIT, type ImportAnswer } from '@pinlark/contract';
import { readBookmarkFiles, toJsonExport, toNetscapeHtml, UnreadableFile, type ReadImport } from '@pinlark/transfer';

import type { BookmarkCaps, Storage } from './storage';

export interface ImportOutcome extends ImportAnswer {
  read: ReadImport;
}

/** The files' bookmarks into the account, a batch at a time (each stored whole), as the app sends them. */
export async function importFiles(storage: Storage, userId: string, files: string[], caps: BookmarkCaps): Promise<ImportOutcome> {
  const picked = await Promise.all(files.map(async (file) => ({ name: path.basename(file), bytes: new Uint8Array(await fs.readFile(file)) })));
  const read = readBookmarkFiles(picked);
  const outcome: ImportOutcome = { read, imported: 0, merged: read.duplicates, cut: 0, cutAt: null };
  for (let at = 0; at < read.entries.length; at += IMPORT_BATCH_LIMIT) {
    const answer = await storage.importBookmarks(userId, read.entries.slice(at, at + IMPORT_BATCH_LIMIT), caps, Date.now());
    outcome.imported += answer.imported;
    outcome.merged += answer.merged;
    outcome.cut += answer.cut;
    outcome.cutAt ??= answer.cutAt;
  }
  return outcome;
}

/** What the command prints at the end of an import, one line each. */
export function importReport({ read, imported, merged, cut, cutAt }: ImportOutcome): string[] {
  const lines = [`Imported ${imported} bookmark(s); ${merged} merged as duplicates.`];
  const reasons = new Map<string, number>();
  for (const skipped of read.skipped) reasons.set(skipped.reason, (reasons.get(skipped.reason) ?? 0) + 1);
  for (const [reason, count] of reasons) lines.push(`Skipped ${count}: ${reason}.`);
  if (cut > 0) lines.push(`Cut ${cut} at the account's cap on ${cutAt === 'bytes' ? 'text' : 'bookmarks'}.`);
  return lines;
}

export type ExportFormat = 'html' | 'json';

/** The account's bookmarks, oldest first, as a Netscape bookmark file or Pinlark's JSON. */
export async function exportBookmarks(storage: Storage, userId: string, format: ExportFormat): Promise<string> {
  const { pieces } = await storage.listBookmarks(userId, (rows) => rows);
  const bookmarks = pieces.flat();
  return format === 'html' ? toNetscapeHtml(bookmarks) : toJsonExport(bookmarks, new Date());
}

export { UnreadableFile };
