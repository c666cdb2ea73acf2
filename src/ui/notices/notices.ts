import Toast from 'react-native-toast-message';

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
  /** Stays until hidden by its id; a passing notice shown over it gives way to it again. */
  sticky?: boolean;
  action?: NoticeAction;
}

/** What the host draws for the notice on show. */
export interface NoticeProps {
  tone: NoticeTone;
  id: string | null;
  action: NoticeAction | null;
}

export const NOTICE_TYPE = 'pinlarkNotice';
const PASSING_NOTICE_MS = 5000;

type Shown = { message: string; tone: NoticeTone; id: string | null; sticky: boolean; action: NoticeAction | null };

let onShow: Shown | null = null;
let stickyNotice: Shown | null = null;

function display(notice: Shown) {
  onShow = notice;
  const props: NoticeProps = { tone: notice.tone, id: notice.id, action: notice.action };
  Toast.show({
    type: NOTICE_TYPE,
    text1: notice.message,
    autoHide: !notice.sticky,
    visibilityTime: PASSING_NOTICE_MS,
    props,
    onHide: () => {
      if (onShow !== notice) return;
      onShow = null;
      // A passing notice lent the place of a sticky one only for its own time.
      if (stickyNotice && stickyNotice !== notice) display(stickyNotice);
    },
  });
  announce(notice.message);
}

/**
 * Shows one notice at a time over the app (the host is mounted in App), and has screen readers
 * read it out. A later notice takes the place of the one on show.
 */
export function showNotice(message: string, { tone = 'info', id, sticky = false, action }: NoticeOptions = {}): void {
  const notice: Shown = { message, tone, id: id ?? null, sticky, action: action ?? null };
  if (sticky) {
    // The same sticky notice again: it is on show already, and need not be read out again.
    if (stickyNotice && stickyNotice.id === notice.id && stickyNotice.message === message && onShow === stickyNotice) return;
    stickyNotice = notice;
  }
  display(notice);
}

/** Takes the notice named `id` away (whether on show or waiting behind a passing one); without an id, the one on show. */
export function hideNotice(id?: string): void {
  if (id === undefined) {
    if (onShow?.sticky) stickyNotice = null;
    onShow = null;
    Toast.hide();
    return;
  }
  if (stickyNotice?.id === id) stickyNotice = null;
  if (onShow?.id === id) {
    onShow = null;
    Toast.hide();
  }
}

/** The message on show now, or null. */
export function noticeOnShow(): string | null {
  return onShow?.message ?? null;
}
