// The logo as an SVG document on a square of one colour, for the icons the build draws (favicon,
// installable app icons). The shapes are the app's own, so every icon shows the logo the app does.
import {
  LOGO_BODY,
  LOGO_CLIP,
  LOGO_CORE,
  LOGO_CORE_COLOR,
  LOGO_GRADIENTS,
  LOGO_RINGS,
  LOGO_VIEWBOX,
} from '../../src/ui/icons/appLogoShapes';

export type LogoSquare = {
  /** The share of the square's side that the logo's width takes. */
  logoShare: number;
  background: string;
  /** Corner radius as a share of the side; 0 for a full square. */
  cornerShare?: number;
  /** Pixel size written on the svg element, when the renderer needs one. */
  size?: number;
};

export function logoSquareSvg({ logoShare, background, cornerShare = 0, size }: LogoSquare): string {
  // A square canvas in the logo's own units, so the paths are used untouched.
  const side = LOGO_VIEWBOX.width / logoShare;
  const left = (side - LOGO_VIEWBOX.width) / 2;
  const top = (side - LOGO_VIEWBOX.height) / 2;
  const gradients = LOGO_GRADIENTS.map(
    ({ id, x1, y1, x2, y2, stops }) =>
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" gradientUnits="userSpaceOnUse">` +
      stops.map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`).join('') +
      '</linearGradient>',
  ).join('');
  const rings = LOGO_RINGS.map((d, index) => `<path d="${d}" fill="url(#ring${index})"/>`).join('');
  const dimensions = size === undefined ? '' : ` width="${size}" height="${size}"`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg"${dimensions} viewBox="0 0 ${side} ${side}">`,
    `<rect width="${side}" height="${side}" rx="${side * cornerShare}" fill="${background}"/>`,
    `<defs>${gradients}<clipPath id="clip"><rect x="${LOGO_CLIP.x}" y="${LOGO_CLIP.y}" width="${LOGO_CLIP.width}" height="${LOGO_CLIP.height}"/></clipPath></defs>`,
    `<g transform="translate(${left} ${top})" clip-path="url(#clip)">`,
    `<path d="${LOGO_BODY}" fill="url(#body)"/>${rings}<path d="${LOGO_CORE}" fill="${LOGO_CORE_COLOR}"/>`,
    '</g></svg>',
  ].join('');
}
