import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Notice } from './Notice';
import { hideNotice, NOTICE_TYPE, type NoticeProps } from './notices';

const GAP = 8;

function renderNotice({ text1, isVisible, props }: ToastConfigParams<NoticeProps>) {
  // The library keeps its last notice mounted off screen; hidden, nothing is left for a screen
  // reader (or a finder) to come across.
  if (!isVisible || !text1) return null;
  return <Notice message={text1} tone={props.tone} action={props.action} onDismiss={() => hideNotice(props.id ?? undefined)} />;
}

const config: ToastConfig = { [NOTICE_TYPE]: renderNotice };

/** Where notices appear: once, in App, above every screen. */
export function NoticeHost() {
  const insets = useSafeAreaInsets();
  return <Toast config={config} position="top" topOffset={insets.top + GAP} />;
}
