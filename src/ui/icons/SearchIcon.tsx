/*
 * Draws a magnifier: a stroked ring with a short handle to the lower right. Both strokes take
 * palette.icon, so the caller's `color` does not change them.
 */
import Svg, { Circle, Path } from './svg';

import { usePalette } from '../tokens';
import type { IconProps } from './IconProps';

export function SearchIcon({ width = 18, height = 18, fill = 'none', color, style }: IconProps) {
  const palette = usePalette();
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18" fill={fill} color={color} style={style}>
      <Circle cx={8.25} cy={8.25} r={5.25} stroke={palette.icon} strokeWidth={2} />
      <Path d="M15 15L12.75 12.75" stroke={palette.icon} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
