/*
 * Draws a folder with a magnifier at its lower right, in the palette's muted icon colour whatever
 * `color` the caller passes. The folder's line stops at 22.5,10.5 on the right and at 12.5,20
 * along the bottom, which leaves clear space round the lens of radius 3.75 centred on 18.5,16.5.
 */
import Svg, { Circle, Path } from './svg';

import { usePalette } from '../tokens';
import type { IconProps } from './IconProps';

export function NoBookmarksIcon({ width = 26, height = 24, fill = 'none', color, style }: IconProps) {
  const palette = usePalette();
  return (
    <Svg width={width} height={height} viewBox="0 0 26 24" fill={fill} color={color} style={style}>
      {/* Folder outline, left open at the lower right where the magnifier sits. */}
      <Path
        d="M22.5 10.5V8C22.5 6.9 21.6 6 20.5 6H12.6L10.4 3.5H4.25C3.15 3.5 2.25 4.4 2.25 5.5V18C2.25 19.1 3.15 20 4.25 20H12.5"
        stroke={palette.iconMuted}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={18.5} cy={16.5} r={3.75} stroke={palette.iconMuted} strokeWidth={1.5} />
      <Path d="M21.25 19.25L23.5 21.5" stroke={palette.iconMuted} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
