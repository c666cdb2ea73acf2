/*
 * Draws a card with a user's name, the host of the server they are signed in at, and a logout
 * button. The user comes in as a prop, while the server is read from the store, so the host line
 * is left out whenever the store holds none.
 */
import { Text, View } from 'react-native';

import type { User } from '../../api/types';
import { useAppSelector } from '../../store/hooks';
import { selectServer } from '../../store/selectors';
import { scriptFace } from '../../ui/tokens';
import { LogoutButton } from './LogoutButton';
import { useStyles } from './UserCard.styles';
import { useTranslation } from '../../i18n/language';

export interface UserCardProps {
  user: User;
}

export function UserCard({ user }: UserCardProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const server = useAppSelector(selectServer);
  return (
    <View style={styles.card}>
      <View style={styles.who}>
        {/* One line each, cut by width: the card keeps its height and its button in reach. */}
        <Text style={[styles.name, scriptFace(styles.name, user.name)]} numberOfLines={1}>
          {user.name}
        </Text>
        {server && <Text style={styles.server} numberOfLines={1}>{t('bookmarks.signedInAt', { host: server.host })}</Text>}
      </View>
      <LogoutButton />
    </View>
  );
}
