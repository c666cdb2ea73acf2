import { Text, View } from 'react-native';

import type { User } from '../../api/types';
import { useAppSelector } from '../../store/hooks';
import { selectServer } from '../../store/selectors';
import { LogoutButton } from './LogoutButton';
import { styles } from './UserCard.styles';

export interface UserCardProps {
  user: User;
}

export function UserCard({ user }: UserCardProps) {
  const server = useAppSelector(selectServer);
  return (
    <View style={styles.card}>
      <View style={styles.who}>
        <Text style={styles.name}>{user.name}</Text>
        {server && <Text style={styles.server}>{`Signed in at ${server.host}`}</Text>}
      </View>
      <LogoutButton />
    </View>
  );
}
