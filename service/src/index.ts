// Entry of the bookmark service; its settings are read from the environment (src/config.ts).
import type { AddressInfo } from 'node:net';

import closeWithGrace from 'close-with-grace';

import { configFromEnv } from './config';
import { buildServer, type Service } from './server';

// Beyond the shutdown's own deadline, which cuts what is still open and then lets the process
// exit 0; this only stops a shutdown that hangs for some other reason.
const GRACE_BACKSTOP_MS = 5000;

export async function main(env: Record<string, string | undefined> = process.env): Promise<Service> {
  const { port, host, shutdownTimeoutMs, ...settings } = configFromEnv(env);
  const app = await buildServer(settings);

  // SIGINT/SIGTERM: stop accepting, finish what is in flight, close keep-alive connections; past
  // the deadline whatever is still open (a half-sent body) is cut. A second signal exits at once.
  closeWithGrace({ delay: shutdownTimeoutMs + GRACE_BACKSTOP_MS, logger: { error: (message: unknown) => app.log.error(message) } }, async ({ signal, err }) => {
    if (err) app.log.error({ err }, 'stopping after an uncaught error');
    const { cut } = await app.shutdown(shutdownTimeoutMs);
    if (cut > 0) app.log.warn(`stopped after ${signal ?? 'an error'}: ${cut} connection(s) still open at the deadline were closed`);
  });

  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new Error(`Port ${port} is in use: set PORT to another port`);
    throw error;
  }
  const { port: bound } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Pinlark service listening on http://${shownHost}:${bound}/pinlark (data in ${app.storage.description}${settings.signUp === 'closed' ? '; sign-up closed' : ''})`);
  return app;
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`Pinlark service could not start: ${error.message}`);
    process.exit(1);
  });
}
