import type { Bookmark } from '../api/types';
import { saveFile } from './saveFile';

export type ExportFormat = 'html' | 'json';

const FORMATS = {
  html: { extension: 'html', mimeType: 'text/html' },
  json: { extension: 'json', mimeType: 'application/json' },
} as const;

/** The list as a file to keep: the writers are loaded only now, when someone exports. */
export async function exportBookmarks(bookmarks: readonly Bookmark[], format: ExportFormat, now = new Date()): Promise<string> {
  const { toJsonExport, toNetscapeHtml } = await import('@pinlark/transfer');
  const text = format === 'html' ? toNetscapeHtml(bookmarks) : toJsonExport(bookmarks, now);
  const name = `pinlark-bookmarks-${now.toISOString().slice(0, 10)}.${FORMATS[format].extension}`;
  await saveFile(name, FORMATS[format].mimeType, text);
  return name;
}
