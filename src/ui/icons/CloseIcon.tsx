/*
 * Draws a cross from two diagonals that meet at the centre, 9,9. The ink is the palette's icon
 * colour, so the caller's `color` does not change it.
 */
import Svg, { Path } from './svg';

import { usePalette } from '../tokens';
import type { IconProps } from './IconProps';

export function CloseIcon({ width = 18, height = 18, fill = 'none', color, style }: IconProps) {
  const palette = usePalette();
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18" fill={fill} color={color} style={style}>
      <Path
        d="M3.75 3.75L14.25 14.25M14.25 3.75L3.75 14.25"
        stroke={palette.icon}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
