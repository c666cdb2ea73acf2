// Draws public/favicon.ico from the logo: the logo on the account screens' core blue, at 16, 32
// and 48 pixels, each rendered by Chromium and stored as PNG inside one ICO file.
// Run after changing the logo: npx tsx scripts/make-favicon.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/findChromium.mjs';
import { logoSquareSvg } from './lib/logoSvg';
import { colors } from '../src/ui/tokens/colors';

const SIZES = [16, 32, 48];
const target = join(__dirname, '..', 'public', 'favicon.ico');

// The logo is wide: it fits across the rounded square with a small margin, centred.
function faviconSvg(size: number): string {
  return logoSquareSvg({ logoShare: 1 / 1.12, background: colors.additional.coreblue, cornerShare: 0.2, size });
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
