import Svg, { Circle, Path } from './svg';

import type { IconProps } from './IconProps';
import { RoundClip } from './RoundClip';

// Outline and iris as even-odd rings, so every shape takes the caller's fill and none has a colour of its own.
const OUTLINE =
  'M1.25 10C3.3 5.9 6.4 3.75 10 3.75C13.6 3.75 16.7 5.9 18.75 10C16.7 14.1 13.6 16.25 10 16.25C6.4 16.25 3.3 14.1 1.25 10Z' +
  'M2.95 10C4.8 13.2 7.2 14.75 10 14.75C12.8 14.75 15.2 13.2 17.05 10C15.2 6.8 12.8 5.25 10 5.25C7.2 5.25 4.8 6.8 2.95 10Z';
const IRIS = 'M5.75 10A4.25 4.25 0 1 0 14.25 10A4.25 4.25 0 1 0 5.75 10Z' + 'M7 10A3 3 0 1 1 13 10A3 3 0 1 1 7 10Z';

export function EyeOpenIcon({ width = 20, height = 20, fill = 'none', color, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" fill={fill} color={color} style={style}>
      <RoundClip name="eye-open">
        <Path d={OUTLINE} fillRule="evenodd" clipRule="evenodd" />
        <Path d={IRIS} fillRule="evenodd" clipRule="evenodd" />
        <Circle cx={10} cy={10} r={2.5} />
      </RoundClip>
    </Svg>
  );
}
