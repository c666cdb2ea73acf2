// What every reader of a file makes of one bookmark, and the checks they share: only web
// addresses, texts cut to what the service keeps, tags as the account keeps them.
import { characterCount, type ImportBookmark, limits, UNREADABLE_FILE_MESSAGE } from '@pinlark/contract';

/** A bookmark file refused whole: nothing of it is imported. */
export class UnreadableFile extends Error {
  constructor(
    /** Why, for the line under the message. */
    readonly reason: string,
  ) {
    super(UNREADABLE_FILE_MESSAGE);
    this.name = 'UnreadableFile';
  }
}

/** An entry of a file that is not imported, and why. */
export interface SkippedEntry {
  reason: SkipReason;
  /** The address or line as the file had it, cut to 200 characters. */
  text: string;
}

export type SkipReason = 'not a web address' | 'address too long';

export interface ReadEntries {
  entries: ImportBookmark[];
  skipped: SkippedEntry[];
}

export const TAG_LIMITS = { count: 20, length: 50 } as const;

/** The most entries one import may hold: beyond any account's cap, and refused rather than read on. */
export const ENTRY_LIMIT = 100_000;

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+\S*$/i;

function cut(text: string, most: number): string {
  if (text.length <= most) return text;
  // Whole code points only.
  return [...text].slice(0, most).join('');
}

/** Tags trimmed, empty ones dropped, the first spelling of each kept (compared case-insensitively), at most 20. */
export function cleanTags(tags: Iterable<string>): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const raw of tags) {
    const tag = cut(raw.replace(/\s+/g, ' ').trim(), TAG_LIMITS.length);
    const key = tag.toLowerCase();
    if (tag === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push(tag);
    if (kept.length === TAG_LIMITS.count) break;
  }
  return kept;
}

/** A time as ISO text, from seconds since the epoch (or milli- or microseconds, as some files hold them). */
export function timeFromEpoch(value: string | undefined): string | null {
  if (value === undefined || !/^\s*\d{1,17}\s*$/.test(value)) return null;
  let number = Number(value);
  if (number === 0) return null;
  if (number > 1e14) number /= 1000;
  if (number > 1e11) number /= 1000;
  const time = new Date(number * 1000);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}

/** An ISO time as a file may hold it, or null. */
export function timeFromText(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}

export interface RawEntry {
  url: string;
  title?: string;
  description?: string;
  tags?: Iterable<string>;
  savedAt?: string | null;
  archived?: string | null;
  favourite?: boolean;
}

/** Adds the entry to `into`, or says in `into.skipped` why not. */
export function addEntry(into: ReadEntries, raw: RawEntry): void {
  const url = raw.url.trim();
  if (!WEB_ADDRESS.test(url)) {
    into.skipped.push({ reason: 'not a web address', text: cut(url, 200) });
    return;
  }
  if (characterCount(url) > limits.url) {
    into.skipped.push({ reason: 'address too long', text: cut(url, 200) });
    return;
  }
  if (into.entries.length >= ENTRY_LIMIT) throw new UnreadableFile(`It holds more than ${ENTRY_LIMIT.toLocaleString('en')} bookmarks`);
  const title = (raw.title ?? '').replace(/\s+/g, ' ').trim();
  into.entries.push({
    url,
    title: cut(title === '' ? url : title, limits.title),
    description: cut((raw.description ?? '').trim(), limits.description),
    tags: cleanTags(raw.tags ?? []),
    savedAt: raw.savedAt ?? null,
    archived: raw.archived ?? null,
    favourite: raw.favourite === true,
  });
}
