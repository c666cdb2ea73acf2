'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { buildServer } = require('./server');

/**
 * Starts the service on a free loopback port, with a fresh temporary database unless `dbPath` is given.
 * Resolves { baseUrl: "http://127.0.0.1:PORT/pinlark", origin, dbPath, app, close() }.
 * The sign-in/sign-up limit is high here so suites do not trip it; pass `authRateLimit` to test it.
 */
async function startTestService({ dbPath, staticDir, authRateLimit = { max: 10000, timeWindow: 60000 }, ...rest } = {}) {
  let tempDir = null;
  if (!dbPath) {
    tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-test-'));
    dbPath = path.join(tempDir, 'pinlark.db');
  }
  const app = buildServer({ dbPath, staticDir, authRateLimit, ...rest });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address();
  const origin = `http://127.0.0.1:${port}`;
  let closed = false;
  return {
    baseUrl: `${origin}/pinlark`,
    origin,
    dbPath,
    app,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

module.exports = { startTestService };
