// The Netscape bookmark file, as browsers and bookmark services write it: <DL> lists of <DT><A>
// entries, <H3> folder names before nested lists, <DD> descriptions after entries.
import { Parser } from 'htmlparser2';

import { addEntry, type RawEntry, type ReadEntries, timeFromEpoch, UnreadableFile } from './entries';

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
const TEXT_MOST = 64 * 1024;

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
  let rawText = 0; // inside <script> or <style>: never a title

  const flush = () => {
    if (done) {
      if (description !== null) done.description = description;
      addEntry(read, done);
    }
    done = null;
    description = null;
  };
  const tagsHere = () => folders.flatMap((folder) => (folder.tag === null ? [] : [folder.tag]));

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (name === 'script' || name === 'style') {
          rawText += 1;
          return;
        }
        if (name === 'dt' || name === 'dl' || name === 'h3' || name === 'a') flush();
        if (name === 'dl') {
          if (folders.length >= FOLDER_DEPTH_LIMIT) throw new UnreadableFile(`Its folders are nested more than ${FOLDER_DEPTH_LIMIT} deep`);
          folders.push(nextFolder ?? { tag: null });
          nextFolder = null;
        } else if (name === 'h3') {
          folderName = CONTAINER_ATTRIBUTES.some((attribute) => attribute in attributes) ? null : '';
          nextFolder = { tag: null };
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
              archivedAt === undefined || YES.test(attributes.toread ?? '') || /^\s*(0|false|no)?\s*$/i.test(archivedAt)
                ? null
                : (timeFromEpoch(archivedAt) ?? timeFromEpoch(attributes.last_modified) ?? savedAt ?? now.toISOString()),
            favourite: YES.test(attributes.favourite ?? attributes.favorite ?? attributes.starred ?? ''),
          };
        } else if (name === 'dd' && done) {
          description = '';
        }
      },
      ontext(data) {
        if (rawText > 0) return;
        if (entry) {
          if (entry.text.length < TEXT_MOST) entry.text += data;
        } else if (folderName !== null) {
          if (folderName.length < TEXT_MOST) folderName += data;
        } else if (description !== null && description.length < TEXT_MOST) {
          description += data;
        }
      },
      onclosetag(name) {
        if (name === 'script' || name === 'style') {
          rawText = Math.max(0, rawText - 1);
        } else if (name === 'a' && entry) {
          const { text: title, ...rest } = entry;
          done = { ...rest, title };
          entry = null;
        } else if (name === 'h3') {
          const tag = folderName?.replace(/\s+/g, ' ').trim();
          if (nextFolder && tag) nextFolder.tag = tag;
          folderName = null;
        } else if (name === 'dl') {
          flush();
          folders.pop();
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(text);
  parser.end();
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
