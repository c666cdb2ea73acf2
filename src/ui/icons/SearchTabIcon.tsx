/*
 * Draws a magnifier stroked in currentColor, so the caller's `color` sets its ink, unlike
 * SearchIcon, which takes its colour from the palette.
 */
import Svg, { Circle, Path } from './svg';

import type { IconProps } from './IconProps';

export function SearchTabIcon({ width = 25, height = 24, fill = 'none', color, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 25 24" fill={fill} color={color} style={style}>
      <Circle cx={11.25} cy={11} r={7} stroke="currentColor" strokeWidth={2} />
      <Path d="M20.25 20L17.25 17" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
