import Svg, { Path } from './svg';

import { usePalette } from '../tokens';
import type { IconProps } from './IconProps';

// Filled arrow outline: tip at x 1.7 on y 9, shaft ending at x 15.75, arms 1.5 thick at 45 degrees.
const ARROW =
  'M1.7 9L7.03 3.67L8.09 4.73L4.57 8.25H15.75V9.75H4.57L8.09 13.27L7.03 14.33Z';

export function BackArrowIcon({ width = 18, height = 18, fill = 'none', color, style }: IconProps) {
  const palette = usePalette();
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18" fill={fill} color={color} style={style}>
      <Path
        d={ARROW}
        fill={palette.icon}
        stroke={palette.icon}
        strokeWidth={0.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
