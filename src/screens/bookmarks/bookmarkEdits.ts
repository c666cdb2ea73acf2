import type { Bookmark } from '../../store/types';

export type BookmarkField = 'url' | 'title' | 'description';

/** What a field hands to its screen when an edit ends. */
export type EditResult = { field: BookmarkField; data: string };

export type UpdateRecord = Pick<Bookmark, 'id' | 'url' | 'title' | 'description'>;

export type FieldTexts = Partial<Record<BookmarkField, string>>;

export function buildUpdateRecord(
  bookmark: Bookmark,
  unconfirmed: FieldTexts,
  edit: EditResult,
): UpdateRecord {
  return {
    id: bookmark.id,
    url: unconfirmed.url ?? bookmark.url,
    title: unconfirmed.title ?? bookmark.title,
    description: unconfirmed.description ?? bookmark.description,
    [edit.field]: edit.data,
  };
}

type Held = { data: string; ticket: number };

/**
 * Edits whose update the service has not answered yet. The store only learns an edit from the
 * answer, so a record built from the store alone while an earlier update is on its way would
 * send that edit's old text back; these are laid over the store's record instead. Each entry
 * stays until its own update settles, fulfilled or rejected; a later edit of the same field
 * takes its place and is not dropped by the earlier update settling.
 */
export class UnconfirmedEdits {
  private byBookmark = new Map<string, Map<BookmarkField, Held>>();
  private lastTicket = 0;

  textsFor(bookmarkId: string): FieldTexts {
    const texts: FieldTexts = {};
    for (const [field, held] of this.byBookmark.get(bookmarkId) ?? []) {
      texts[field] = held.data;
    }
    return texts;
  }

  /** Returns the ticket to hand to `settle` once this edit's update is answered. */
  hold(bookmarkId: string, edit: EditResult): number {
    this.lastTicket += 1;
    const fields = this.byBookmark.get(bookmarkId) ?? new Map<BookmarkField, Held>();
    fields.set(edit.field, { data: edit.data, ticket: this.lastTicket });
    this.byBookmark.set(bookmarkId, fields);
    return this.lastTicket;
  }

  settle(bookmarkId: string, field: BookmarkField, ticket: number): void {
    const fields = this.byBookmark.get(bookmarkId);
    if (fields?.get(field)?.ticket !== ticket) {
      return;
    }
    fields.delete(field);
    if (fields.size === 0) {
      this.byBookmark.delete(bookmarkId);
    }
  }
}
