import path from 'node:path';

import type { RateLimit } from './server';
import type { StorageConfig } from './storage';

/** Settings of one service process, read from its environment. */
export interface ServiceConfig {
  port: number;
  host: string;
  storage: StorageConfig;
  staticDir?: string;
  logger: string | false;
  /** Undefined keeps the default budget. */
  authRateLimit?: RateLimit | false;
}

type Env = Record<string, string | undefined>;

const set = (value: string | undefined): value is string => value !== undefined && value !== '';

export function authRateLimitFromEnv(value: string | undefined): RateLimit | false | undefined {
  if (!set(value)) return undefined;
  if (value === 'off' || value === '0') return false;
  const max = Number(value);
  if (!Number.isInteger(max) || max < 1) {
    throw new Error(`PINLARK_AUTH_RATE_LIMIT must be a whole number of sign-ins per minute or "off", got "${value}"`);
  }
  return { max, timeWindow: 60 * 1000 };
}

function portFromEnv(value: string | undefined): number {
  if (!set(value)) return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${value}"`);
  return port;
}

function storageFromEnv(env: Env): StorageConfig {
  const url = env.PINLARK_DATABASE_URL;
  if (set(url)) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      throw new Error('PINLARK_DATABASE_URL must be a PostgreSQL URL (postgres://user:password@host:port/database)');
    }
    const pool = env.PINLARK_DATABASE_POOL;
    if (!set(pool)) return { kind: 'postgres', url };
    const poolSize = Number(pool);
    if (!Number.isInteger(poolSize) || poolSize < 1) {
      throw new Error(`PINLARK_DATABASE_POOL must be a whole number of connections, got "${pool}"`);
    }
    return { kind: 'postgres', url, poolSize };
  }
  return { kind: 'sqlite', path: path.resolve(set(env.PINLARK_DB) ? env.PINLARK_DB : path.join('data', 'pinlark.db')) };
}

export function configFromEnv(env: Env): ServiceConfig {
  return {
    port: portFromEnv(env.PORT),
    host: set(env.HOST) ? env.HOST : '127.0.0.1',
    storage: storageFromEnv(env),
    staticDir: set(env.STATIC_DIR) ? path.resolve(env.STATIC_DIR) : undefined,
    logger: set(env.PINLARK_LOG) ? env.PINLARK_LOG : false,
    authRateLimit: authRateLimitFromEnv(env.PINLARK_AUTH_RATE_LIMIT),
  };
}
