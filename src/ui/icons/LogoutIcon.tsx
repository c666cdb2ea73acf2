/*
 * Draws a door frame and an arrow as two stroked paths. The arrow points left, into the frame: its
 * shaft runs from x 15.75 to the tip at x 6.375, through the gap the frame leaves on its right
 * side between y 5.625 and y 12.375. Both take palette.iconLogout, so the caller's `color` has no
 * effect on them.
 */
import Svg, { Path } from './svg';

import { usePalette } from '../tokens';
import type { IconProps } from './IconProps';

export function LogoutIcon({ width = 18, height = 18, fill = 'none', color, style }: IconProps) {
  const palette = usePalette();
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18" fill={fill} color={color} style={style}>
      {/* Door frame, open on the right where the arrow passes. */}
      <Path
        d="M11.25 5.625V3.75C11.25 2.92 10.58 2.25 9.75 2.25H3.75C2.92 2.25 2.25 2.92 2.25 3.75V14.25C2.25 15.08 2.92 15.75 3.75 15.75H9.75C10.58 15.75 11.25 15.08 11.25 14.25V12.375"
        stroke={palette.iconLogout}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M15.75 9H6.375M8.625 6.75L6.375 9L8.625 11.25"
        stroke={palette.iconLogout}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
