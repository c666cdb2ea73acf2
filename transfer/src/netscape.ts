// The Netscape bookmark file, as browsers and bookmark services write it: <DL> lists of <DT><A>
// entries, <H3> folder names before nested lists, <DD> descriptions after entries. Read by a small
// scanner of its own rather than an HTML parser: the format needs only its few tags, and the
// browser build stays small.
import { addEntry, type RawEntry, type ReadEntries, timeFromEpoch, UnreadableFile } from './entries';
import { decodeHtml } from './htmlText';

/** Deeper folders than any browser makes: such a file is refused, not walked. */
export const FOLDER_DEPTH_LIMIT = 100;

const DOCTYPE = /^\s*<!DOCTYPE\s+NETSCAPE-Bookmark-file/i;
const ENTRY = /<dt>\s*<a\s[^>]*href\s*=/i;

export function looksLikeNetscape(text: string): boolean {
  return DOCTYPE.test(text.slice(0, 1024)) || ENTRY.test(text);
}

// The browser's own top folders (the toolbar, "Other bookmarks") hold everything: they are no topic.
const CONTAINER_ATTRIBUTES = ['personal_toolbar_folder', 'unfiled_bookmarks_folder'];
const YES = /^\s*(1|true|yes)\s*$/i;
const NO = /^\s*(0|false|no)?\s*$/i;
const TEXT_MOST = 64 * 1024;
// What lies between "<" and ">": an end mark, a name, and the attributes.
const TAG = /^(\/?)([a-zA-Z][a-zA-Z0-9]*)([\s\S]*)$/;
const ATTRIBUTE = /([^\s=/"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
// Elements whose content is never text of the file: skipped whole, up to their end tag.
const SKIPPED = new Set(['script', 'style', 'textarea', 'title', 'noscript', 'iframe', 'template', 'xmp']);

/** Where the tag opened before `from` ends: the next ">" outside quotes, or -1. */
function tagEnd(text: string, from: number): number {
  let quote: string | null = null;
  for (let at = from; at < text.length; at += 1) {
    const char = text[at];
    if (quote !== null) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") {
      // Quotes count only inside an attribute's value, after "=".
      if (/=\s*$/.test(text.slice(Math.max(from, at - 8), at))) quote = char;
    } else if (char === '>') {
      return at;
    }
  }
  return -1;
}

function attributesOf(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, double, single, bare] of source.matchAll(ATTRIBUTE)) {
    const key = name.toLowerCase();
    if (!(key in attributes)) attributes[key] = decodeHtml(double ?? single ?? bare ?? '');
  }
  return attributes;
}

interface Folder {
  tag: string | null;
}

export function readNetscape(text: string, now: Date): ReadEntries {
  const read: ReadEntries = { entries: [], skipped: [] };
  const folders: Folder[] = [];
  let folderName: string | null = null; // text of the <H3> being read
  let nextFolder: Folder | null = null; // the <H3> read, waiting for its <DL>
  let entry: (RawEntry & { text: string }) | null = null; // the <A> being read
  let done: RawEntry | null = null; // the last entry, waiting for a <DD>
  let description: string | null = null;

  const endEntry = () => {
    if (!entry) return;
    const { text: title, ...rest } = entry;
    done = { ...rest, title: decodeHtml(title) };
    entry = null;
  };
  const endFolderName = () => {
    if (folderName === null) return;
    const tag = decodeHtml(folderName).replace(/\s+/g, ' ').trim();
    if (nextFolder && tag) nextFolder.tag = tag;
    folderName = null;
  };
  const flush = () => {
    endEntry();
    if (done) {
      if (description !== null) done.description = decodeHtml(description);
      addEntry(read, done);
    }
    done = null;
    description = null;
  };
  const tagsHere = () => folders.flatMap((folder) => (folder.tag === null ? [] : [folder.tag]));
  const addText = (data: string) => {
    if (entry) {
      if (entry.text.length < TEXT_MOST) entry.text += data;
    } else if (folderName !== null) {
      if (folderName.length < TEXT_MOST) folderName += data;
    } else if (description !== null && description.length < TEXT_MOST) {
      description += data;
    }
  };

  const open = (name: string, attributes: Record<string, string>) => {
    if (name === 'dt' || name === 'dd' || name === 'dl' || name === 'h3' || name === 'a') {
      endFolderName();
      if (name !== 'dd') flush();
      else endEntry();
    }
    if (name === 'dl') {
      if (folders.length >= FOLDER_DEPTH_LIMIT) throw new UnreadableFile(`Its folders are nested more than ${FOLDER_DEPTH_LIMIT} deep`);
      folders.push(nextFolder ?? { tag: null });
      nextFolder = null;
    } else if (name === 'h3') {
      nextFolder = { tag: null };
      folderName = CONTAINER_ATTRIBUTES.some((attribute) => attribute in attributes) ? null : '';
    } else if (name === 'a') {
      const savedAt = timeFromEpoch(attributes.add_date);
      const archivedAt = attributes.archived;
      entry = {
        url: attributes.href ?? '',
        text: '',
        tags: [...tagsHere(), ...(attributes.tags ?? '').split(',')],
        savedAt,
        // A to-read flag keeps it unread; otherwise it is archived only where the file says so.
        archived:
          archivedAt === undefined || YES.test(attributes.toread ?? '') || NO.test(archivedAt)
            ? null
            : (timeFromEpoch(archivedAt) ?? timeFromEpoch(attributes.last_modified) ?? savedAt ?? now.toISOString()),
        favourite: YES.test(attributes.favourite ?? attributes.favorite ?? attributes.starred ?? ''),
      };
    } else if (name === 'dd' && done) {
      description = '';
    }
  };
  const close = (name: string) => {
    if (name === 'a') endEntry();
    else if (name === 'h3') endFolderName();
    else if (name === 'dl') {
      endFolderName();
      flush();
      folders.pop();
    }
  };

  // One pass, each character looked at a bounded number of times, whatever the file holds.
  let at = 0;
  while (at < text.length) {
    const start = text.indexOf('<', at);
    if (start === -1) break;
    if (start > at) addText(text.slice(at, start));
    if (text.startsWith('<!--', start)) {
      const end = text.indexOf('-->', start + 4);
      at = end === -1 ? text.length : end + 3;
      continue;
    }
    const end = tagEnd(text, start + 1);
    if (end === -1) {
      at = text.length;
      break;
    }
    at = end + 1;
    const tag = TAG.exec(text.slice(start + 1, end));
    if (!tag) continue; // a declaration, or a "<" that opens no tag
    const [, closing, rawName, attributeSource] = tag;
    const name = rawName.toLowerCase();
    if (closing) {
      close(name);
    } else if (SKIPPED.has(name)) {
      const ending = new RegExp(`</${name}`, 'ig');
      ending.lastIndex = at;
      at = ending.exec(text)?.index ?? text.length;
    } else {
      open(name, attributesOf(attributeSource));
    }
  }
  at = Math.min(at, text.length);
  if (at < text.length) addText(text.slice(at));
  endFolderName();
  flush();
  return read;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');
const seconds = (time: string | null | undefined) => {
  const ms = time ? new Date(time).getTime() : NaN;
  return Number.isNaN(ms) ? null : String(Math.floor(ms / 1000));
};

/** A bookmark as the export files hold it; the wire record's new fields may be missing on older services. */
export interface ExportedBookmark {
  url: string;
  title: string;
  description: string;
  createdAt: string;
  tags?: string[];
  savedAt?: string | null;
  archived?: string | null;
  favourite?: boolean;
}

/**
 * The bookmarks as a Netscape bookmark file, which browsers and bookmark services import: tags in
 * TAGS, unread ones flagged TOREAD, archived ones with the time in ARCHIVED, favourites FAVOURITE.
 */
export function toNetscapeHtml(bookmarks: readonly ExportedBookmark[]): string {
  const lines = [
    '<!DOCTYPE NETSCAPE-Bookmark-file-1>',
    '<!-- This is an automatically generated file. It will be read and overwritten. DO NOT EDIT! -->',
    '<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=UTF-8">',
    '<TITLE>Bookmarks</TITLE>',
    '<H1>Bookmarks</H1>',
    '<DL><p>',
  ];
  for (const bookmark of bookmarks) {
    const attributes = [`HREF="${escapeAttribute(bookmark.url)}"`];
    const added = seconds(bookmark.savedAt ?? bookmark.createdAt);
    if (added) attributes.push(`ADD_DATE="${added}"`);
    // A comma would split the tag in two when read back.
    const tags = (bookmark.tags ?? []).map((tag) => tag.replace(/,/g, ' ').trim()).filter(Boolean);
    if (tags.length > 0) attributes.push(`TAGS="${escapeAttribute(tags.join(','))}"`);
    if (bookmark.archived) attributes.push(`ARCHIVED="${seconds(bookmark.archived) ?? '1'}"`);
    else attributes.push('TOREAD="1"');
    if (bookmark.favourite) attributes.push('FAVOURITE="1"');
    lines.push(`    <DT><A ${attributes.join(' ')}>${escapeText(bookmark.title)}</A>`);
    if (bookmark.description) lines.push(`    <DD>${escapeText(bookmark.description)}`);
  }
  lines.push('</DL><p>', '');
  return lines.join('\n');
}
