// The read-later CSV export: a header row naming title, url, time_added, tags and status, in any
// order, then one row a bookmark; tags joined with "|", status "archive" for archived ones.
import { addEntry, type ReadEntries, timeFromEpoch, UnreadableFile } from './entries';

/** RFC 4180 rows: quoted fields may hold commas, quotes ("") and line breaks; CRLF or LF ends a row. */
export function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let at = 0;
  while (at < text.length) {
    const char = text[at];
    if (quoted) {
      if (char === '"') {
        if (text[at + 1] === '"') {
          field += '"';
          at += 1;
        } else {
          quoted = false;
        }
      } else {
        field += char;
      }
    } else if (char === '"' && field === '') {
      quoted = true;
    } else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      if (char === '\r' && text[at + 1] === '\n') at += 1;
    } else {
      field += char;
    }
    at += 1;
  }
  if (quoted) throw new UnreadableFile('A quoted field is never closed');
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

const HEADER = /^\s*"?[a-z_]+"?\s*(,\s*"?[a-z_]+"?\s*)*\r?$/i;

/** Whether the first line is a header row that names a url column. */
export function looksLikeCsv(text: string): boolean {
  const first = text.slice(0, Math.max(0, text.search(/\r?\n|$/)));
  return HEADER.test(first) && first.includes(',') && /(^|,)\s*"?url"?\s*(,|$)/i.test(first);
}

export function readCsv(text: string, now: Date): ReadEntries {
  const rows = csvRows(text);
  const header = (rows.shift() ?? []).map((name) => name.trim().toLowerCase());
  const column = (name: string) => header.indexOf(name);
  const url = column('url');
  if (url === -1) throw new UnreadableFile('Its first row names no url column');
  const [title, added, tags, status] = ['title', 'time_added', 'tags', 'status'].map(column);
  const read: ReadEntries = { entries: [], skipped: [] };
  for (const row of rows) {
    if (row.every((field) => field.trim() === '')) continue;
    const savedAt = timeFromEpoch(row[added]);
    addEntry(read, {
      url: row[url] ?? '',
      title: row[title],
      tags: (row[tags] ?? '').split('|'),
      savedAt,
      // The export keeps no archiving time: the saving time stands in, else the import's.
      archived: (row[status] ?? '').trim().toLowerCase() === 'archive' ? (savedAt ?? now.toISOString()) : null,
    });
  }
  return read;
}
