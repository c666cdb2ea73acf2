// Browser journeys: the real app from `npm start` in the system's headless Chromium at phone size,
// on a fresh database, with fixture pages from e2e/fixtures/pages served on loopback for previews.
// Every journey runs in the light scheme at phone size; those that run axe, and the appearance
// journey, run again in the dark at phone size and in both schemes on the desktop.
import { defineConfig } from '@playwright/test';
import { findChromium } from './findChromium.mjs';
import { CHROMIUM_ARGS, DESKTOP, PHONE } from './lib/guard.mjs';

const executablePath = findChromium();
if (!executablePath) {
  // Playwright would otherwise look for a browser of its own, and none is ever downloaded here.
  throw new Error('No Chromium found on PATH or in CHROMIUM_PATH (on Debian: apt-get install -y chromium).');
}

// The journeys that check what is on screen with axe, the appearance journey, and the page drawn at build time.
const SCHEMED = /(appearance|firstScreen|organise|ownServer|transfer|twoAccounts|web)\.spec\.mjs$/;

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.spec.mjs',
  outputDir: './artifacts/results',
  globalSetup: './globalSetup.mjs',
  // Each worker runs its own app server and browser; a file's journeys run in order in one worker.
  workers: 2,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['html', { outputFolder: './artifacts/report', open: 'never' }],
    ['./lib/summaryReporter.mjs'],
  ],
  use: {
    ...PHONE,
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, headless: true, args: CHROMIUM_ARGS },
  },
  // Every journey twice: against the service as it is, and against one that knows only the first
  // seven calls (the strict proxy of service/test-support), as a server never updated would be.
  // A journey of what only the full service offers is tagged @full-service, and beside it one
  // tagged @strict-service checks what a person sees without it. The schemed journeys run again
  // against the full service, in the dark at phone size and in both schemes on the desktop.
  projects: [
    { name: 'full', grepInvert: /@strict-service/ },
    { name: 'strict', use: { strict: true }, grepInvert: /@full-service/ },
    { name: 'full-dark', testMatch: SCHEMED, grepInvert: /@strict-service/, use: { colorScheme: 'dark' } },
    { name: 'desktop', testMatch: SCHEMED, grepInvert: /@strict-service/, use: { viewport: DESKTOP.viewport } },
    { name: 'desktop-dark', testMatch: SCHEMED, grepInvert: /@strict-service/, use: { viewport: DESKTOP.viewport, colorScheme: 'dark' } },
  ],
});
