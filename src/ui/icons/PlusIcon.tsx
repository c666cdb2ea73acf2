/*
 * Draws a plus from two filled bars, 16.5 long and 1.5 thick, that cross at the centre, 12.5,12.5.
 * Each bar sets palette.onBrand itself, so the caller's `fill` does not recolour it.
 */
import Svg, { Rect } from './svg';

import { usePalette } from '../tokens';
import type { IconProps } from './IconProps';

export function PlusIcon({ width = 25, height = 25, fill = 'none', color, style }: IconProps) {
  const palette = usePalette();
  return (
    <Svg width={width} height={height} viewBox="0 0 25 25" fill={fill} color={color} style={style}>
      <Rect x={11.75} y={4.25} width={1.5} height={16.5} rx={0.75} fill={palette.onBrand} />
      <Rect x={4.25} y={11.75} width={16.5} height={1.5} rx={0.75} fill={palette.onBrand} />
    </Svg>
  );
}
