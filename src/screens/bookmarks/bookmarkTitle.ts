import { splitGraphemes } from '../../text/graphemes';
import { t } from '../../i18n/language';

const CUT_FROM = 23;
const KEPT = 20;

// Counted in user-perceived characters, so an emoji, a flag or a letter with its accents is kept
// whole or left out whole, never split into a stray half.
export function cutBookmarkTitle(title: string): string {
  // No title of fewer units than CUT_FROM can have CUT_FROM characters; most titles stop here.
  if (title.length < CUT_FROM) return title === '' ? t('titles.untitled') : title;
  const characters = splitGraphemes(title);
  return characters.length >= CUT_FROM ? `${characters.slice(0, KEPT).join('')}...` : title;
}
