import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { artifactsDir } from './lib/artifacts.mjs';

// Playwright clears its own report and results folders; the rest of a run's leftovers go here.
export default function globalSetup() {
  for (const name of ['screenshots', 'console.log', 'server.log', 'blocked-requests.txt']) {
    rmSync(join(artifactsDir, name), { recursive: true, force: true });
  }
  mkdirSync(artifactsDir, { recursive: true });
}
