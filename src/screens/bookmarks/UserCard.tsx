import { Text, View } from 'react-native';

import type { User } from '../../api/types';
import { LogoutButton } from './LogoutButton';
import { styles } from './UserCard.styles';

export interface UserCardProps {
  user: User;
}

export function UserCard({ user }: UserCardProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.name}>{user.name}</Text>
      <LogoutButton />
    </View>
  );
}
