/*
 * Draws a full ring at half opacity with a quarter arc on top. The arc repeats the ring's radius
 * of 9 and width of 2.273 so that it lies exactly over it; change these values together.
 */
import Svg, { Circle, Path } from './svg';

import { usePalette } from '../tokens';
import type { IconProps } from './IconProps';

export function SpinnerSecondaryIcon({ width = 24, height = 24, fill = 'none', color, style }: IconProps) {
  const palette = usePalette();
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill={fill} color={color} style={style}>
      <Circle cx={12} cy={12} r={9} stroke={palette.skeleton} strokeOpacity={0.5} strokeWidth={2.273} />
      {/* Quarter arc from the bottom point clockwise to the left point. */}
      <Path d="M12 21A9 9 0 0 1 3 12" stroke={palette.onBrand} strokeWidth={2.273} />
    </Svg>
  );
}
