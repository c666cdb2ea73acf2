import { useEffect, useRef } from 'react';

import { useAppSelector } from '../store/hooks';
import { selectLibrarySaveFailed } from '../store/selectors';
import { showNotice } from '../ui/notices/notices';
import { t } from '../i18n/language';

/** Says once per run that the device could not keep the list; the list on screen stays as it is. */
export function LibraryNotice() {
  const failed = useAppSelector(selectLibrarySaveFailed);
  const shown = useRef(false);
  useEffect(() => {
    if (!failed || shown.current) return;
    shown.current = true;
    showNotice(t('app.libraryNotKept'), { tone: 'error' });
  }, [failed]);
  return null;
}
