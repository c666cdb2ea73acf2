import { Pressable, Text, View } from 'react-native';

import type { NoticeAction, NoticeTone } from './notices';
import { styles } from './Notice.styles';

export interface NoticeViewProps {
  message: string;
  tone: NoticeTone;
  onDismiss: () => void;
  action?: NoticeAction | null;
}

/** One notice: a dark strip with its text, red-edged for a failure, and its action if it has one; a tap puts it away. */
export function Notice({ message, tone, onDismiss, action }: NoticeViewProps) {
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
      <View style={styles.row}>
        <Text style={[styles.message, action && styles.messageBesideAction]}>{message}</Text>
        {action && (
          <Pressable
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
            onPress={() => {
              action.onPress();
              onDismiss();
            }}
            accessibilityRole="button"
            accessibilityLabel={action.label}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        )}
      </View>
    </Pressable>
  );
}
