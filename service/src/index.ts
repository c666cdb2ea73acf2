// Entry of the bookmark service; its settings are read from the environment (src/config.ts).
import type { AddressInfo } from 'node:net';

import { configFromEnv } from './config';
import { buildServer, type Service } from './server';

export async function main(env: Record<string, string | undefined> = process.env): Promise<Service> {
  const config = configFromEnv(env);
  const app = await buildServer({
    storage: config.storage,
    staticDir: config.staticDir,
    logger: config.logger,
    authRateLimit: config.authRateLimit,
    emailRateLimit: config.emailRateLimit,
    connectionsPerAddress: config.connectionsPerAddress,
    trustProxy: config.trustProxy,
    https: config.https,
    pageFetch: config.pageFetch,
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    // Stop accepting, finish what is in flight, close keep-alive connections; past the deadline
    // whatever is still open (a half-sent body) is cut.
    app.shutdown(config.shutdownTimeoutMs).then(
      ({ cut }) => {
        if (cut > 0) app.log.warn(`stopped after ${signal}: ${cut} connection(s) still open at the deadline were closed`);
        process.exit(0);
      },
      (error: Error) => {
        console.error(`Pinlark service failed to stop after ${signal}: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Pinlark service listening on http://${shownHost}:${port}/pinlark (data in ${app.storage.description})`);
  return app;
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`Pinlark service could not start: ${error.message}`);
    process.exit(1);
  });
}
