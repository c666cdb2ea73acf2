import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const root = resolve(e2eDir, '..');
/** Everything a run leaves behind (gitignored): report, traces, screenshots, logs. */
export const artifactsDir = join(e2eDir, 'artifacts');
