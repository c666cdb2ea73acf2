import { Text } from 'react-native';

export function Registration() {
  return <Text>Sign up</Text>;
}
