// One command for the whole app on one machine: build the web app when its inputs changed,
// then serve it and the bookmark API from one process (PORT, default 8080; data in PINLARK_DB).
import { tsImport } from 'tsx/esm/api';

import { distDir, ensureWebBuild, stopWebBuild } from './webBuild.mjs';

async function main() {
  await ensureWebBuild();
  console.log('Starting the bookmark service...');

  // The service installs its own SIGINT/SIGTERM handlers: close the server and the database, exit 0.
  const { main: startService } = await tsImport('../service/src/index.ts', import.meta.url);
  const app = await startService({ ...process.env, STATIC_DIR: distDir });
  const { address, port } = app.server.address();
  const shown = address === '0.0.0.0' || address === '::' ? '127.0.0.1' : address.includes(':') ? `[${address}]` : address;
  console.log(`Pinlark is running at http://${shown}:${port}/`);
}

main().catch((error) => {
  stopWebBuild();
  console.error(`Pinlark could not start: ${error.message}`);
  process.exit(1);
});
