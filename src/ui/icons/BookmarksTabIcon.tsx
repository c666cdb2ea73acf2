/*
 * Draws an outlined page with three lines of text, the last one shorter. Both shapes stroke in
 * currentColor, so the caller's `color` sets the ink and `fill` leaves the strokes alone.
 */
import Svg, { Path, Rect } from './svg';

import type { IconProps } from './IconProps';

export function BookmarksTabIcon({ width = 25, height = 24, fill = 'none', color, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 25 24" fill={fill} color={color} style={style}>
      <Rect x={5.75} y={4} width={14} height={17} rx={2} stroke="currentColor" strokeWidth={2} />
      <Path
        d="M9.75 9H15.75M9.75 13H15.75M9.75 17H13.75"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}
