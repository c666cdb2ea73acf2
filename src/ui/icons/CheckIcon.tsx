import Svg, { Path } from './svg';

import { usePalette } from '../tokens';
import type { IconProps } from './IconProps';
import { RoundClip } from './RoundClip';

// A bold tick with round ends, as a filled outline so it needs no stroke.
const TICK =
  'M4.778 9.722L8.203 13.147L15.428 5.019A1.1 1.1 0 0 1 17.072 6.481L9.072 15.481A1.1 1.1 0 0 1 7.472 15.528L3.222 11.278A1.1 1.1 0 0 1 4.778 9.722Z';

export function CheckIcon({ width = 20, height = 20, fill = 'none', color, style }: IconProps) {
  const palette = usePalette();
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" fill={fill} color={color} style={style}>
      <RoundClip name="check">
        <Path d={TICK} fill={palette.check} />
      </RoundClip>
    </Svg>
  );
}
