// Draws public/favicon.ico from the logo: the logo on the account screens' core blue, at 16, 32
// and 48 pixels, each rendered by Chromium and stored as PNG inside one ICO file.
// Run after changing the logo: npx tsx scripts/make-favicon.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/findChromium.mjs';
import {
  LOGO_BODY,
  LOGO_CLIP,
  LOGO_CORE,
  LOGO_CORE_COLOR,
  LOGO_GRADIENTS,
  LOGO_RINGS,
  LOGO_VIEWBOX,
} from '../src/ui/icons/appLogoShapes';
import { colors } from '../src/ui/tokens/colors';

const SIZES = [16, 32, 48];
const target = join(__dirname, '..', 'public', 'favicon.ico');

function faviconSvg(size: number): string {
  // The logo is wide: fit it across the square with a small margin, centred.
  const margin = LOGO_VIEWBOX.width * 0.06;
  const side = LOGO_VIEWBOX.width + 2 * margin;
  const top = (side - LOGO_VIEWBOX.height) / 2;
  const gradients = LOGO_GRADIENTS.map(
    ({ id, x1, y1, x2, y2, stops }) =>
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" gradientUnits="userSpaceOnUse">` +
      stops.map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`).join('') +
      '</linearGradient>',
  ).join('');
  const rings = LOGO_RINGS.map((d, index) => `<path d="${d}" fill="url(#ring${index})"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${side} ${side}">
<rect width="${side}" height="${side}" rx="${side * 0.2}" fill="${colors.additional.coreblue}"/>
<defs>${gradients}<clipPath id="clip"><rect x="${LOGO_CLIP.x}" y="${LOGO_CLIP.y}" width="${LOGO_CLIP.width}" height="${LOGO_CLIP.height}"/></clipPath></defs>
<g transform="translate(${margin} ${top})" clip-path="url(#clip)">
<path d="${LOGO_BODY}" fill="url(#body)"/>${rings}<path d="${LOGO_CORE}" fill="${LOGO_CORE_COLOR}"/>
</g></svg>`;
}

/** An ICO holding PNG images: a 6-byte header, a 16-byte entry per image, then the images. */
function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map(({ png }) => png)]);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath });
  try {
    const images = [];
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<html><body style="margin:0">${faviconSvg(size)}</body></html>`);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
      images.push({ size, png });
      await page.close();
    }
    writeFileSync(target, icoOf(images));
    console.log(`Wrote ${target} (${SIZES.join(', ')} px)`);
  } finally {
    await browser.close();
  }
}

void main();
