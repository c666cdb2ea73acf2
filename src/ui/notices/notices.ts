import { announce } from './announce';

export type NoticeTone = 'info' | 'error';

/** A button on the notice (an "Undo"); pressing it also puts the notice away. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export interface NoticeOptions {
  tone?: NoticeTone;
  /** Names the notice so that `hideNotice(id)` takes away this one and no other. */
  id?: string;
  action?: NoticeAction;
}

/** The notice on show, as the host draws it. */
export interface ShownNotice {
  message: string;
  tone: NoticeTone;
  id: string | null;
  action: NoticeAction | null;
}

export const PASSING_NOTICE_MS = 5000;

let onShow: ShownNotice | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function put(notice: ShownNotice | null) {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  onShow = notice;
  if (notice) {
    timer = setTimeout(() => {
      if (onShow === notice) put(null);
    }, PASSING_NOTICE_MS);
  }
  for (const listener of listeners) listener();
}

/** For the host: calls `listener` whenever the notice on show changes; returns the unsubscribe. */
export function subscribeToNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The notice on show now, or null. */
export function currentNotice(): ShownNotice | null {
  return onShow;
}

/**
 * Shows one notice at a time (the host is mounted in App) for a few seconds, and has screen readers
 * read it out. A later notice takes the place of the one on show.
 */
export function showNotice(message: string, { tone = 'info', id, action }: NoticeOptions = {}): void {
  put({ message, tone, id: id ?? null, action: action ?? null });
  announce(message);
}

/** Takes the notice named `id` away; without an id, the one on show. */
export function hideNotice(id?: string): void {
  if (onShow === null) return;
  if (id !== undefined && onShow.id !== id) return;
  put(null);
}

/** The message on show now, or null. */
export function noticeOnShow(): string | null {
  return onShow?.message ?? null;
}
