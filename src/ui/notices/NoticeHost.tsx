import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Notice } from './Notice';
import { useStyles } from './NoticeHost.styles';
import { currentNotice, hideNotice, subscribeToNotices } from './notices';

export interface NoticeHostProps {
  /** The app's screens: the notice takes its room below them rather than lying over any control. */
  children?: ReactNode;
}

/** Where notices appear: once, in App, in a strip of its own along the bottom edge. */
export function NoticeHost({ children }: NoticeHostProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const notice = useSyncExternalStore(subscribeToNotices, currentNotice, currentNotice);
  return (
    <>
      <View style={styles.screens}>
        {/* The strip keeps the bottom inset while it shows; the screens above it need none. */}
        <SafeAreaInsetsContext.Provider value={notice ? { ...insets, bottom: 0 } : insets}>{children}</SafeAreaInsetsContext.Provider>
      </View>
      {notice && (
        <View style={[styles.strip, { paddingBottom: insets.bottom + styles.strip.paddingTop, paddingLeft: insets.left, paddingRight: insets.right }]}>
          <Notice
            message={notice.message}
            tone={notice.tone}
            action={notice.action}
            onDismiss={() => hideNotice()}
          />
        </View>
      )}
    </>
  );
}
