import { Pressable, Text } from 'react-native';

import type { NoticeTone } from './notices';
import { styles } from './Notice.styles';

export interface NoticeViewProps {
  message: string;
  tone: NoticeTone;
  onDismiss: () => void;
}

/** One notice: a dark strip with its text, red-edged for a failure; a tap puts it away. */
export function Notice({ message, tone, onDismiss }: NoticeViewProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.notice, tone === 'error' && styles.error, pressed && styles.pressed]}
      onPress={onDismiss}
      accessibilityRole="alert"
      accessibilityLiveRegion={tone === 'error' ? 'assertive' : 'polite'}
      aria-live={tone === 'error' ? 'assertive' : 'polite'}
      accessibilityHint="Tap to dismiss"
      testID="notice"
    >
      <Text style={styles.message}>{message}</Text>
    </Pressable>
  );
}
