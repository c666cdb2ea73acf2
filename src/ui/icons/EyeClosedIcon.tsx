/*
 * Draws a struck-through eye from three filled paths that set no colour and so inherit the root's
 * `fill`. With the default of none, nothing shows until the caller passes a fill.
 */
import Svg, { Path } from './svg';

import type { IconProps } from './IconProps';

// The same eye as the open one, without the iris ring, struck through from the top left.
const OUTLINE =
  'M1.25 10C3.3 5.9 6.4 3.75 10 3.75C13.6 3.75 16.7 5.9 18.75 10C16.7 14.1 13.6 16.25 10 16.25C6.4 16.25 3.3 14.1 1.25 10Z' +
  'M2.95 10C4.8 13.2 7.2 14.75 10 14.75C12.8 14.75 15.2 13.2 17.05 10C15.2 6.8 12.8 5.25 10 5.25C7.2 5.25 4.8 6.8 2.95 10Z';
/**
 * Two half-circle arcs make a disc of radius 2.5 around 10,10.
 */
const PUPIL = 'M7.5 10A2.5 2.5 0 1 0 12.5 10A2.5 2.5 0 1 0 7.5 10Z';
/**
 * A 45-degree bar 1.5 thick, its ends rounded by arcs of radius 0.75.
 */
const STRIKE = 'M3.53 2.47L17.53 16.47A0.75 0.75 0 0 1 16.47 17.53L2.47 3.53A0.75 0.75 0 0 1 3.53 2.47Z';

export function EyeClosedIcon({ width = 20, height = 20, fill = 'none', color, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" fill={fill} color={color} style={style}>
      <Path d={OUTLINE} fillRule="evenodd" clipRule="evenodd" />
      <Path d={PUPIL} />
      <Path d={STRIKE} />
    </Svg>
  );
}
