// The installable web app, added to the exported dist/ after `expo export`: icons rendered from
// the logo, the web manifest (with the share target), the theme colour and the Cyrillic faces in
// the page, and the service worker that keeps the app shell for offline starts. Run by `npm run build:web`;
// `tsx scripts/web-shell.ts --service-worker DIR` writes only the service worker, for an exported
// app in DIR (the update journey serves a changed copy of dist/ this way).
import { Resvg } from '@resvg/resvg-js';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

import { SHARE_PATH } from '../src/share/shareLink';
import { logoSquareSvg } from './lib/logoSvg';
import { colors } from '../src/ui/tokens/colors';
import { faceWeights, fontFamily, type FaceWeight } from '../src/ui/tokens/faces';
import { palettes } from '../src/ui/tokens/palettes';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');

// The account screens' blue: the first thing a new visitor sees, and the logo's own ground.
const THEME_COLOR = colors.additional.coreblue;
const BACKGROUND_COLOR = colors.additional.coreblue;

type Icon = { file: string; size: number; purpose: 'any' | 'maskable'; logoShare: number };

// 192 and 512 are what browsers ask for to install and for the splash screen; a maskable icon
// keeps the logo inside the central circle that launchers may cut to (40% of the side as radius);
// iOS takes a 180 touch icon and rounds its corners itself.
const ICONS: Icon[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any', logoShare: 0.8 },
  { file: 'icon-512.png', size: 512, purpose: 'any', logoShare: 0.8 },
  { file: 'icon-maskable-192.png', size: 192, purpose: 'maskable', logoShare: 0.64 },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', logoShare: 0.64 },
];
const TOUCH_ICON: Icon = { file: 'apple-touch-icon.png', size: 180, purpose: 'any', logoShare: 0.7 };

/** The logo on a square of the theme colour, the logo taking `logoShare` of the width. */
export function iconSvg(logoShare: number): string {
  return logoSquareSvg({ logoShare, background: BACKGROUND_COLOR });
}

function writeIcon({ file, size, logoShare }: Icon): void {
  const png = new Resvg(iconSvg(logoShare), { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(distDir, 'icons', file), png);
}

function readAppNames(): { name: string; shortName: string } {
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  return { name: expo.web?.name ?? expo.name, shortName: expo.web?.shortName ?? expo.name };
}

function webManifest() {
  const { name, shortName } = readAppNames();
  return {
    id: '/',
    name,
    short_name: shortName,
    description: 'Save now, read later, forget never',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.map(({ file, size, purpose }) => ({
      src: `/icons/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
    // Another app's share sheet opens /add?title=…&text=…&url=…, where the dialog takes over.
    share_target: {
      action: `/${SHARE_PATH}`,
      method: 'GET',
      enctype: 'application/x-www-form-urlencoded',
      params: { title: 'title', text: 'text', url: 'url' },
    },
  };
}

/**
 * The page's colours before the app draws, by the system's scheme: the browser's bar, its own
 * controls, and the page itself, so a dark start shows no white first. (A choice made in the app
 * takes over once it runs: src/app/documentScheme.web.ts.)
 */
export function schemeHead(): string {
  const { light, dark } = palettes;
  return [
    '<meta name="color-scheme" content="light dark" />',
    `<meta name="theme-color" content="${light.brandSurface}" media="(prefers-color-scheme: light)" />`,
    `<meta name="theme-color" content="${dark.brandSurface}" media="(prefers-color-scheme: dark)" />`,
    `<style id="scheme">html{background:${light.background}}@media (prefers-color-scheme: dark){html{background:${dark.background}}}</style>`,
  ].join('\n');
}

function addThemeColor(): void {
  const file = join(distDir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (page.includes('name="theme-color"')) return;
  writeFileSync(file, page.replace('</head>', `${schemeHead()}\n</head>`));
}

// Outfit's Cyrillic companions, one file per weight, from the package the phones load them from.
const CYRILLIC_FILES: Record<FaceWeight, string> = {
  regular: '400Regular/Montserrat_400Regular.ttf',
  medium: '500Medium/Montserrat_500Medium.ttf',
  semibold: '600SemiBold/Montserrat_600SemiBold.ttf',
  bold: '700Bold/Montserrat_700Bold.ttf',
};
/** Cyrillic and its extensions, as Montserrat covers them. */
const CYRILLIC_RANGE = 'U+0301, U+0400-052F, U+1C80-1C8F, U+20B4, U+2116, U+2DE0-2DFF, U+A640-A69F, U+FE2E-FE2F';
const FONTS_DIR = 'fonts';

/**
 * The Cyrillic companions as files of their own (named by their content, so they may be cached
 * for good) and @font-face rules in the page for Cyrillic code points only: the browser fetches
 * a face only once text on show needs it, and no JavaScript carries them.
 */
function addCyrillicFaces(): void {
  const require = createRequire(import.meta.url);
  mkdirSync(join(distDir, FONTS_DIR), { recursive: true });
  const rules = (Object.keys(CYRILLIC_FILES) as FaceWeight[]).map((weight) => {
    const data = readFileSync(require.resolve(`@expo-google-fonts/montserrat/${CYRILLIC_FILES[weight]}`));
    const hash = createHash('sha256').update(data).digest('hex').slice(0, 16);
    const name = `${basename(CYRILLIC_FILES[weight], '.ttf')}.${hash}.ttf`;
    writeFileSync(join(distDir, FONTS_DIR, name), data);
    return (
      `@font-face{font-family:"${fontFamily.CYRILLIC[weight]}";src:url("/${FONTS_DIR}/${name}") format("truetype");` +
      `font-weight:${faceWeights[weight]};font-display:swap;unicode-range:${CYRILLIC_RANGE}}`
    );
  });
  const file = join(distDir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (page.includes('id="cyrillic-faces"')) return;
  writeFileSync(file, page.replace('</head>', `<style id="cyrillic-faces">${rules.join('')}</style>\n</head>`));
}

async function writeServiceWorker(dir = distDir): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,otf,woff,woff2}'],
    // Expo's export record is no part of the app; precompressed copies are chosen by the server.
    // The Cyrillic faces are fetched when Cyrillic text first shows, and kept from then on (below).
    globIgnores: ['metadata.json', '**/*.br', '**/*.gz', `${FONTS_DIR}/**`],
    swDest: join(dir, 'sw.js'),
    // The single bundle is well over workbox's 2 MiB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Bundles carry their content hash in the name; everything else is checked by its revision.
    dontCacheBustURLsMatching: /\/_expo\/static\//,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A new deploy takes over at once: the next visit runs it, nobody has to close every tab first.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigationPreload: true,
    // Left to the precache, "/" would be answered with the kept index.html, so a visit after a
    // deploy would open the old shell once more; pages go through the network rule below instead.
    directoryIndex: null,
    runtimeCaching: [
      {
        // Pages come from the network while there is one, so a later visit gets a new deploy at
        // once; offline the precached shell opens instead. The bookmark API is never handled
        // here: its answers are the store's to keep. (A function of its own: it is copied into sw.js.)
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && url.pathname !== '/pinlark' && !url.pathname.startsWith('/pinlark/'),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        // Named by their content: one fetched is good for good, online or off.
        urlPattern: /\/fonts\/Montserrat_[^/]+\.ttf$/,
        handler: 'CacheFirst',
        options: { cacheName: 'cyrillic-faces' },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker: ${count} files of the app shell precached (${(size / 1024).toFixed(0)} KiB).`);
}

async function main([option, dir]: string[]): Promise<void> {
  if (option === '--service-worker') {
    if (!dir) throw new Error('--service-worker needs the folder of an exported web app');
    await writeServiceWorker(resolve(dir));
    return;
  }
  mkdirSync(join(distDir, 'icons'), { recursive: true });
  for (const icon of [...ICONS, TOUCH_ICON]) writeIcon(icon);
  writeFileSync(join(distDir, 'manifest.webmanifest'), `${JSON.stringify(webManifest(), null, 2)}\n`);
  addThemeColor();
  addCyrillicFaces();
  // Last: the precache lists every file written above.
  await writeServiceWorker();
  console.log(`Web app manifest, icons and service worker written to dist/.`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`The installable web app could not be written: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
