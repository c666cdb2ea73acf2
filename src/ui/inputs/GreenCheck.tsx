import { View, type StyleProp, type ViewStyle } from 'react-native';

import { CheckIcon } from '../icons/CheckIcon';

export interface GreenCheckProps {
  style?: StyleProp<ViewStyle>;
}

// The offset goes on a view: a browser ignores `right` on the bare svg, which is not positioned.
export function GreenCheck({ style }: GreenCheckProps) {
  return (
    <View style={style}>
      <CheckIcon width={20} height={20} />
    </View>
  );
}
