/*
 * Draws a bin from three stroked paths in palette.onError, which the caller's `color` does not
 * change. The lid line and the top of the can share y 5, so they must move together. The can
 * narrows from 10.5 wide at the top (x 4.75 to 15.25) to 8.8 near the bottom (x 5.6 to 14.4), and
 * the grooves mirror each other about x 10.
 */
import Svg, { Path } from './svg';

import { usePalette } from '../tokens';
import type { IconProps } from './IconProps';

export function TrashIcon({ width = 20, height = 20, fill = 'none', color, style }: IconProps) {
  const palette = usePalette();
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" fill={fill} color={color} style={style}>
      {/* Lid with its handle, the tapering can, and two grooves. */}
      <Path
        d="M3.33 5H16.67M7.5 5V3.75C7.5 3.06 8.06 2.5 8.75 2.5H11.25C11.94 2.5 12.5 3.06 12.5 3.75V5"
        stroke={palette.onError}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M4.75 5L5.6 16.1C5.66 16.89 6.32 17.5 7.1 17.5H12.9C13.68 17.5 14.34 16.89 14.4 16.1L15.25 5"
        stroke={palette.onError}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M8.33 8.75V13.75M11.67 8.75V13.75" stroke={palette.onError} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
