import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { whenOnline } from '../../outbox/connectivity';
import { syncBookmarks } from '../../store/bookmarkSync';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectServiceUnreachable, selectUser } from '../../store/selectors';
import { announce } from '../../ui/notices/announce';
import { useStyles } from './OfflineBar.styles';
import { useTranslation } from '../../i18n/language';

/**
 * While the service can't be reached: a bar in the layout's flow (it takes its own room and lies
 * over nothing) saying the cards are the saved ones. It goes with the first answer from the
 * service, and the device's connection coming back has the list asked for at once.
 */
export function OfflineBar() {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const unreachable = useAppSelector(selectServiceUnreachable);
  const userId = useAppSelector(selectUser).id;

  useEffect(() => {
    if (!unreachable || !userId) return;
    announce(t('bookmarks.offline'));
    return whenOnline(() => void dispatch(syncBookmarks(userId)));
  }, [dispatch, t, unreachable, userId]);

  if (!unreachable) return null;
  return (
    <View style={styles.bar} role="status" accessibilityLiveRegion="polite" aria-live="polite" testID="offline-bar">
      <Text style={styles.text}>{t('bookmarks.offline')}</Text>
    </View>
  );
}
