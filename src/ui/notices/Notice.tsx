import { Pressable, Text, View } from 'react-native';

import type { NoticeAction, NoticeTone } from './notices';
import { useStyles } from './Notice.styles';
import { useTranslation } from '../../i18n/language';

export interface NoticeViewProps {
  message: string;
  tone: NoticeTone;
  onDismiss: () => void;
  action?: NoticeAction | null;
}

function NoticeButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** One notice: a dark strip with its text, red-edged for a failure, its action if it has one, and "Dismiss". */
export function Notice({ message, tone, onDismiss, action }: NoticeViewProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={[styles.notice, styles.row, tone === 'error' && styles.error]} testID="notice">
      {/* Only the message is the alert: a screen reader reads it, then finds the buttons beside it. */}
      <Text
        style={[styles.message, styles.messageBesideAction]}
        accessibilityRole="alert"
        accessibilityLiveRegion={tone === 'error' ? 'assertive' : 'polite'}
        aria-live={tone === 'error' ? 'assertive' : 'polite'}
      >
        {message}
      </Text>
      {action && (
        <NoticeButton
          label={action.label}
          onPress={() => {
            action.onPress();
            onDismiss();
          }}
        />
      )}
      <NoticeButton label={t('common.dismiss')} onPress={onDismiss} />
    </View>
  );
}
