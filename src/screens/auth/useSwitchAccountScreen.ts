import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { UnAuthorizedParamList } from '../../navigation/routes';

/**
 * Opens the other account screen. Goes back to it when it lies below, so the stack never grows
 * past two.
 */
export function useSwitchAccountScreen(): (screen: keyof UnAuthorizedParamList) => void {
  const navigation = useNavigation<NativeStackNavigationProp<UnAuthorizedParamList>>();
  return (screen) => navigation.navigate(screen, undefined, { pop: true });
}
