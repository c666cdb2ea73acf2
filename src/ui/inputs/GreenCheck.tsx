import type { StyleProp, ViewStyle } from 'react-native';

import { CheckIcon } from '../icons/CheckIcon';

export interface GreenCheckProps {
  style?: StyleProp<ViewStyle>;
}

export function GreenCheck({ style }: GreenCheckProps) {
  return <CheckIcon width={20} height={20} style={style} />;
}
