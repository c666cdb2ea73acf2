/*
 * Draws a full ring at half opacity with a quarter arc on top. Nothing here turns it, so any
 * rotation has to come from outside; the ring sits on the box's centre, 11.5,11, and so stays in
 * place when turned about it.
 */
import Svg, { Circle, Path } from './svg';

import { usePalette } from '../tokens';
import type { IconProps } from './IconProps';

export function SpinnerPrimaryIcon({ width = 23, height = 22, fill = 'none', color, style }: IconProps) {
  const palette = usePalette();
  return (
    <Svg width={width} height={height} viewBox="0 0 23 22" fill={fill} color={color} style={style}>
      <Circle cx={11.5} cy={11} r={8.25} stroke={palette.skeleton} strokeOpacity={0.5} strokeWidth={2} />
      {/* Quarter arc from the bottom point clockwise to the left point. */}
      <Path d="M11.5 19.25A8.25 8.25 0 0 1 3.25 11" stroke={palette.onPrimary} strokeWidth={2} />
    </Svg>
  );
}
