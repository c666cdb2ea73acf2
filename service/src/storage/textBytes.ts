import { Buffer } from 'node:buffer';

import type { Bookmark } from '../schemas';

/** Size of a bookmark's texts as the caps count them: UTF-8 bytes. */
export function textBytes({ title, description, url }: Pick<Bookmark, 'title' | 'description' | 'url'>): number {
  return Buffer.byteLength(title) + Buffer.byteLength(description) + Buffer.byteLength(url);
}
