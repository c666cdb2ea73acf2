/*
 * Draws a one-line header bar with a round back button and a title. It holds no state and no link
 * to a navigator: a press only calls `onGoBack`, so the caller decides where back leads. The
 * button contains nothing but an icon, so its translated label is what a screen reader has to
 * announce.
 */
import { Text, View } from 'react-native';

import { UIRoundedButton } from '../ui/buttons/UIRoundedButton';
import { BackArrowIcon } from '../ui/icons/BackArrowIcon';
import { scriptFace } from '../ui/tokens';
import { useStyles } from './BookmarkTabHeader.styles';
import { useTranslation } from '../i18n/language';

export type BookmarkTabHeaderProps = {
  /**
   * An empty string means untitled; a title too long for the single line is cut at its end.
   */
  title: string;
  onGoBack: () => void;
};

export function BookmarkTabHeader({ title, onGoBack }: BookmarkTabHeaderProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.bar}>
      <View style={styles.header}>
        <UIRoundedButton
          size="small"
          colorVariant="secondary"
          style={styles.backButton}
          customPressedStyle={styles.backButtonPressed}
          onPress={onGoBack}
          accessibilityLabel={t('common.goBack')}
        >
          <BackArrowIcon width={18} height={18} />
        </UIRoundedButton>
        {/* Untitled, it only keeps the bar's height: no empty heading for screen readers. */}
        <Text
          style={[styles.title, scriptFace(styles.title, title)]}
          role={title ? 'heading' : undefined}
          aria-level={title ? 1 : undefined}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {title}
        </Text>
      </View>
    </View>
  );
}
