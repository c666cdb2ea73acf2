// The logo's drawing as plain data, shared by AppLogo and the favicon script (scripts/make-favicon.ts).
// A hexagonal tunnel flying left: the body breaks into speed strokes, the rings nest towards the core.

import { colors } from '../tokens/colors';

/**
 * The coordinate space in which the paths, the clip and the gradient ends below are written; a
 * change here means redrawing all of them.
 */
export const LOGO_VIEWBOX = { width: 129, height: 75 } as const;
/**
 * The right edge falls at 0.5 + 128 = 128.5, so the clip spans the same width as the `body`
 * gradient, which runs from 128.5 to 0.5.
 */
export const LOGO_CLIP = { x: 0.5, y: 0.322, width: 128, height: 74.355 } as const;

/**
 * A linear gradient from (x1, y1) to (x2, y2). The ends are view box units, not fractions of the
 * shape's bounds, so whatever draws it must use user-space gradient units.
 */
export type LogoGradient = {
  id: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: readonly (readonly [offset: number, color: string])[];
};

/**
 * One path holds the pointed block, seven strokes joined to it and three detached pills. The block
 * starts at x 62 and the joined strokes run to 63, so they overlap by one unit and leave no seam.
 * All of them wind the same way, so the nonzero fill rule keeps the overlap solid; even-odd would
 * cut it out.
 */
export const LOGO_BODY = 'M125.9 35.02Q127.6 37.5 125.9 39.98L105.06 70.4Q102.8 73.7 98.8 73.7L62 73.7L62 1.3L98.8 1.3Q102.8 1.3 105.06 4.6ZM63 8.9H47.8A3.8 3.8 0 0 1 47.8 1.3H63ZM63 19.7H30.8A3.8 3.8 0 0 1 30.8 12.1H63ZM63 30.5H38.8A3.8 3.8 0 0 1 38.8 22.9H63ZM63 41.3H20.8A3.8 3.8 0 0 1 20.8 33.7H63ZM63 52.1H34.8A3.8 3.8 0 0 1 34.8 44.5H63ZM63 62.9H42.8A3.8 3.8 0 0 1 42.8 55.3H63ZM63 73.7H50.8A3.8 3.8 0 0 1 50.8 66.1H63ZM19.8 22.9H26.2A3.8 3.8 0 0 1 26.2 30.5H19.8A3.8 3.8 0 0 1 19.8 22.9ZM4.6 33.7H8.8A3.8 3.8 0 0 1 8.8 41.3H4.6A3.8 3.8 0 0 1 4.6 33.7ZM12.8 44.5H22.2A3.8 3.8 0 0 1 22.2 52.1H12.8A3.8 3.8 0 0 1 12.8 44.5Z';

/**
 * Outermost first, matching `ring0` to `ring3` by index. Paint them in this order: each ring is a
 * filled shape lying inside the one before, so a larger one drawn later would cover the smaller.
 */
export const LOGO_RINGS = [
  'M116.48 35.03Q118.18 37.5 116.48 39.97L104.5 57.44Q102.8 59.91 99.8 59.91L75.06 59.91Q72.06 59.91 70.36 57.44L58.38 39.97Q56.68 37.5 58.38 35.03L70.36 17.56Q72.06 15.09 75.06 15.09L99.8 15.09Q102.8 15.09 104.5 17.56Z',
  'M112.79 35.44Q114.2 37.5 112.79 39.56L103.76 52.73Q102.34 54.79 99.84 54.79L81.12 54.79Q78.62 54.79 77.2 52.73L68.17 39.56Q66.76 37.5 68.17 35.44L77.2 22.27Q78.62 20.21 81.12 20.21L99.84 20.21Q102.34 20.21 103.76 22.27Z',
  'M109.11 35.85Q110.24 37.5 109.11 39.15L103.01 48.03Q101.88 49.68 99.88 49.68L87.17 49.68Q85.17 49.68 84.04 48.03L77.95 39.15Q76.82 37.5 77.95 35.85L84.04 26.97Q85.17 25.32 87.17 25.32L99.88 25.32Q101.88 25.32 103.01 26.97Z',
  'M105.45 36.26Q106.3 37.5 105.45 38.74L102.29 43.35Q101.44 44.59 99.94 44.59L93.21 44.59Q91.71 44.59 90.86 43.35L87.7 38.74Q86.85 37.5 87.7 36.26L90.86 31.65Q91.71 30.41 93.21 30.41L99.94 30.41Q101.44 30.41 102.29 31.65Z',
] as const;

/**
 * Lies within the innermost ring, so it has to be painted after the rings. It takes the flat
 * colour below and has no gradient entry.
 */
export const LOGO_CORE = 'M102.21 37.01Q102.55 37.5 102.21 37.99L101.41 39.16Q101.07 39.65 100.47 39.65L98.72 39.65Q98.13 39.65 97.79 39.16L96.99 37.99Q96.65 37.5 96.99 37.01L97.79 35.84Q98.13 35.35 98.72 35.35L100.47 35.35Q101.07 35.35 101.41 35.84Z';
export const LOGO_CORE_COLOR = colors.additional.coreblue;

// `body` fills the body and strokes; `ring0`…`ring3` fill the rings from the outside in.
export const LOGO_GRADIENTS: readonly LogoGradient[] = [
  { id: 'body', x1: 128.5, y1: 37.5, x2: 0.5, y2: 37.5, stops: colors.logo.body },
  { id: 'ring0', x1: 56.682, y1: 37.5, x2: 118.178, y2: 37.5, stops: colors.logo.ring0 },
  { id: 'ring1', x1: 66.756, y1: 37.5, x2: 114.205, y2: 37.5, stops: colors.logo.ring1 },
  { id: 'ring2', x1: 76.816, y1: 37.5, x2: 110.239, y2: 37.5, stops: colors.logo.ring2 },
  { id: 'ring3', x1: 86.847, y1: 37.5, x2: 106.303, y2: 37.5, stops: colors.logo.ring3 },
];
