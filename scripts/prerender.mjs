// Draws the signed-out first screen into the exported page, so that a new visitor sees it as soon as
// the HTML arrives instead of after the app's JavaScript has loaded and run. Run by `npm run build:web`
// after the export (node scripts/prerender.mjs DIR).
//
// The built app is opened in Chromium on the service, once for each scheme and language the app
// draws the screen in; each drawing (its markup and style rules) goes into the page as a template.
// A small script of the page's own (first-screen.js, loaded before the app) picks the one the app
// is about to draw, or none, and shows it as a still, inert picture; the app takes it away in the
// same frame in which it draws its own screen (src/app/PrerenderedHandoff.tsx).
// Without a Chromium the page is left as exported: the app then draws its first screen itself.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { launchChromium, startServer } from './lib/benchServer.mjs';

const PHONE_VIEWPORT = { width: 390, height: 844 };
const SCHEMES = ['light', 'dark'];
// A device language per catalogue: what the app's own language choice maps it to is read back.
const LOCALES = { en: 'en-US', ru: 'ru-RU' };
// Stands for the page's own host in the server line; first-screen.js writes it in.
export const HOST_TOKEN = '{{host}}';
export const TEMPLATE_PREFIX = 'prerendered-';

/** One drawing of the first screen, as the app drew it in a fresh browser. */
async function capture(browser, origin, colorScheme, locale) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, colorScheme, locale });
  try {
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${origin}/`);
    await page.getByRole('heading', { level: 1 }).first().waitFor({ timeout: 60_000 });
    // Settled: the server's description has arrived, the faces are in, nothing moves.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => setTimeout(done, 300))));
    if (problems.length) throw new Error(`the first screen failed to draw: ${problems.join('; ')}`);
    return await page.evaluate(() => {
      const rules = (id) => [...(document.getElementById(id)?.sheet?.cssRules ?? [])].map((rule) => rule.cssText);
      return {
        path: location.pathname,
        host: location.host,
        title: document.title,
        language: document.documentElement.lang,
        // What the app puts behind its screens in this scheme.
        background: document.documentElement.style.backgroundColor,
        markup: document.getElementById('root').innerHTML,
        // react-native-web's rules, and the faces the app loads (shown at once, then swapped in).
        css: [...rules('react-native-stylesheet'), ...rules('expo-generated-fonts').map((rule) => rule.replace(/font-display:\s*\w+;?/, '').replace('{', '{font-display:swap;'))].join('\n'),
      };
    });
  } finally {
    await context.close();
  }
}

/** The markup as a still picture: the page's own host as a token, and no control that reacts. */
export function stillMarkup(markup, host) {
  return markup
    .replaceAll(host, HOST_TOKEN)
    .replace(/<(input|textarea|button)\b/g, '<$1 disabled')
    .replace(/\stabindex="[^"]*"/g, '');
}

/**
 * Runs in the page before the app, as first-screen.js: puts a scheme chosen in the app on the page
 * at once (the page's own styles follow only the system's), then shows the drawing the app is about
 * to draw for this visit, if any. Kept self-contained: it is written into the file as its source.
 */
function showFirstScreen({ paths, languages, backgrounds, prefix, hostToken }) {
  let saved = null;
  try {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}');
    saved = Object.fromEntries(Object.entries(root).map(([key, value]) => [key, JSON.parse(value)]));
  } catch {
    // Unreadable: the app starts afresh, and this leaves the page as it is.
  }
  const choice = saved?.appearance?.choice;
  const chosen = choice === 'light' || choice === 'dark' ? choice : null;
  if (chosen) {
    const page = document.documentElement;
    page.style.colorScheme = chosen;
    page.style.backgroundColor = backgrounds[chosen];
    const bar = document.querySelector(`meta[name="theme-color"][media*="${chosen}"]`)?.content;
    for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
      if (bar) meta.content = bar;
      meta.removeAttribute('media');
    }
  }

  if (saved === null || !paths.includes(location.pathname)) return;
  // Plain http away from this device shows a warning the drawing lacks.
  if (location.protocol !== 'https:' && !/^(localhost|127\.[0-9.]+|\[::1\])$/.test(location.hostname)) return;
  // Signed in, or on a server of the person's choosing: another screen, or another server line.
  if (saved.user?.isLoggedIn || saved.server?.address) return;
  const preferred = navigator.languages?.length ? navigator.languages : [navigator.language];
  const language = preferred.map((tag) => String(tag).toLowerCase().split(/[-_]/)[0]).find((base) => languages.includes(base)) ?? 'en';
  const scheme = chosen ?? (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light');
  const template = document.getElementById(`${prefix}${scheme}-${language}`);
  if (!template) return;

  const still = document.createElement('div');
  still.id = 'prerendered';
  still.dataset.drawing = `${scheme}-${language}`;
  still.inert = true;
  still.setAttribute('aria-hidden', 'true');
  still.setAttribute('aria-disabled', 'true');
  still.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;display:flex';
  still.append(template.content.cloneNode(true));
  const texts = document.createTreeWalker(still, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    if (node.data.includes(hostToken)) node.data = node.data.replaceAll(hostToken, location.host);
  }
  document.body.prepend(still);
  document.title = template.dataset.title;
  document.documentElement.lang = template.dataset.lang;
}

/** first-screen.js: the chooser with what the build found. */
export const chooserScript = (settings) =>
  `// Written by scripts/prerender.mjs.\n(${showFirstScreen.toString()})(${JSON.stringify({ ...settings, prefix: TEMPLATE_PREFIX, hostToken: HOST_TOKEN })});\n`;

const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

export async function prerender(dir) {
  const browser = await launchChromium();
  if (!browser) {
    console.log('No Chromium found (PATH or CHROMIUM_PATH): the page is left without its pre-drawn first screen.');
    return;
  }
  const server = await startServer({ staticDir: dir });
  const drawings = [];
  try {
    for (const scheme of SCHEMES) {
      for (const [language, locale] of Object.entries(LOCALES)) {
        const drawn = await capture(browser, server.origin, scheme, locale);
        if (drawn.language !== language) throw new Error(`the app drew the first screen in ${drawn.language} for ${locale}`);
        drawings.push({ scheme, language, ...drawn });
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const paths = ['/', ...new Set(drawings.map((drawing) => drawing.path))];
  const templates = drawings
    .map(
      ({ scheme, language, title, css, markup, host }) =>
        `<template id="${TEMPLATE_PREFIX}${scheme}-${language}" data-title="${escapeAttribute(title)}" data-lang="${language}">` +
        `<style>${css.replaceAll('</', '<\\/')}</style>${stillMarkup(markup, host)}</template>`,
    )
    .join('\n');
  const backgrounds = Object.fromEntries(drawings.map((drawing) => [drawing.scheme, drawing.background]));
  writeFileSync(join(dir, 'first-screen.js'), chooserScript({ paths, languages: Object.keys(LOCALES), backgrounds }));
  const file = join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (page.includes(TEMPLATE_PREFIX)) throw new Error(`${file} already has a pre-drawn first screen`);
  const body = page.indexOf('<body>');
  if (body === -1) throw new Error(`${file} has no <body>`);
  const at = body + '<body>'.length;
  writeFileSync(file, `${page.slice(0, at)}\n${templates}\n<script src="/first-screen.js"></script>${page.slice(at)}`);
  console.log(`Pre-drew the first screen (${drawings.length} drawings: ${SCHEMES.join(', ')} × ${Object.keys(LOCALES).join(', ')}) into ${file}`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  prerender(dir).catch((error) => {
    console.error(`Pre-drawing the first screen failed: ${error.stack ?? error}`);
    process.exit(1);
  });
}
