'use strict';

// Entry of the bookmark service: PORT, HOST, PINLARK_DB, STATIC_DIR, PINLARK_AUTH_RATE_LIMIT, PINLARK_LOG.
const path = require('node:path');
const { buildServer } = require('./server');

function authRateLimitFromEnv(value) {
  if (value === undefined || value === '') return undefined;
  if (value === 'off' || value === '0') return false;
  const max = Number(value);
  if (!Number.isInteger(max) || max < 1) {
    throw new Error(`PINLARK_AUTH_RATE_LIMIT must be a whole number of sign-ins per minute or "off", got "${value}"`);
  }
  return { max, timeWindow: 60 * 1000 };
}

async function main(env = process.env) {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const host = env.HOST || '127.0.0.1';
  const dbPath = path.resolve(env.PINLARK_DB || path.join('data', 'pinlark.db'));
  const staticDir = env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : undefined;

  const app = buildServer({
    dbPath,
    staticDir,
    logger: env.PINLARK_LOG || false,
    authRateLimit: authRateLimitFromEnv(env.PINLARK_AUTH_RATE_LIMIT),
  });

  let stopping = false;
  const stop = (signal) => {
    if (stopping) {
      process.exit(1);
    }
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (error) => {
        console.error(`Pinlark service failed to stop after ${signal}: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port, host });
  const { port: actualPort } = app.server.address();
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Pinlark service listening on http://${shownHost}:${actualPort}/pinlark (data in ${dbPath})`);
  return app;
}

if (require.main === module) {
  main().catch((error) => {
    console.error(`Pinlark service could not start: ${error.message}`);
    process.exit(1);
  });
}

module.exports = { main, authRateLimitFromEnv };
