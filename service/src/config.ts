import fs from 'node:fs';
import path from 'node:path';

import proxyAddr from '@fastify/proxy-addr';

import { DEFAULT_CONNECTIONS_PER_ADDRESS, type RateLimit } from './server';
import { AllowList } from './pageFetch';
import type { PageRouteOptions } from './routes/page';
import type { StorageConfig } from './storage';

/** Settings of one service process, read from its environment. */
export interface ServiceConfig {
  port: number;
  host: string;
  storage: StorageConfig;
  staticDir?: string;
  logger: string;
  /** Undefined keeps the default budget. */
  authRateLimit?: RateLimit | false;
  emailRateLimit?: RateLimit | false;
  connectionsPerAddress: number | false;
  trustProxy: string[];
  https: boolean;
  shutdownTimeoutMs: number;
  pageFetch: PageRouteOptions;
}

type Env = Record<string, string | undefined>;

const set = (value: string | undefined): value is string => value !== undefined && value !== '';
const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error'];

function perMinute(name: string, value: string | undefined): RateLimit | false | undefined {
  if (!set(value)) return undefined;
  if (value === 'off' || value === '0') return false;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number of attempts per minute or "off", got "${value}"`);
  return { max: Number(value), timeWindow: 60 * 1000 };
}

export function authRateLimitFromEnv(value: string | undefined): RateLimit | false | undefined {
  return perMinute('PINLARK_AUTH_RATE_LIMIT', value);
}

function portFromEnv(value: string | undefined): number {
  if (!set(value)) return 8080;
  const port = Number(value);
  if (!/^\d{1,5}$/.test(value) || port > 65535) throw new Error(`PORT must be a port number (digits only, 0 to 65535), got "${value}"`);
  return port;
}

function staticDirFromEnv(value: string | undefined): string | undefined {
  if (!set(value)) return undefined;
  const dir = path.resolve(value);
  let isDir = false;
  try {
    isDir = fs.statSync(dir).isDirectory();
  } catch {
    throw new Error(`STATIC_DIR names a folder that does not exist: ${dir}`);
  }
  if (!isDir) throw new Error(`STATIC_DIR must be a folder, but ${dir} is not one`);
  return dir;
}

function logLevelFromEnv(value: string | undefined): string {
  if (!set(value)) return 'warn';
  if (!LOG_LEVELS.includes(value)) {
    throw new Error(`PINLARK_LOG must be one of ${LOG_LEVELS.join(', ')} (errors are always logged), got "${value}"`);
  }
  return value;
}

function flagFromEnv(name: string, value: string | undefined): boolean {
  if (!set(value) || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new Error(`${name} must be 1 or 0, got "${value}"`);
}

function trustProxyFromEnv(value: string | undefined): string[] {
  if (!set(value) || value === 'off') return [];
  const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
  try {
    proxyAddr.compile(entries);
  } catch (error) {
    throw new Error(
      `PINLARK_TRUST_PROXY must list proxy addresses or ranges (e.g. "10.0.0.0/8,127.0.0.1" or "loopback"): ${(error as Error).message}`,
    );
  }
  return entries;
}

function connectionsFromEnv(value: string | undefined): number | false {
  if (!set(value)) return DEFAULT_CONNECTIONS_PER_ADDRESS;
  if (value === 'off') return false;
  if (!/^\d+$/.test(value) || Number(value) < 1) {
    throw new Error(`PINLARK_CONNECTIONS_PER_ADDRESS must be a whole number of connections or "off", got "${value}"`);
  }
  return Number(value);
}

function shutdownFromEnv(value: string | undefined): number {
  if (!set(value)) return 10_000;
  if (!/^\d+(\.\d+)?$/.test(value) || Number(value) <= 0) {
    throw new Error(`PINLARK_SHUTDOWN_TIMEOUT must be a number of seconds above 0, got "${value}"`);
  }
  return Math.round(Number(value) * 1000);
}

function storageFromEnv(env: Env): StorageConfig {
  const url = env.PINLARK_DATABASE_URL;
  if (set(url)) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      throw new Error('PINLARK_DATABASE_URL must be a PostgreSQL URL (postgres://user:password@host:port/database)');
    }
    const pool = env.PINLARK_DATABASE_POOL;
    if (!set(pool)) return { kind: 'postgres', url };
    if (!/^\d+$/.test(pool) || Number(pool) < 1) {
      throw new Error(`PINLARK_DATABASE_POOL must be a whole number of connections, got "${pool}"`);
    }
    return { kind: 'postgres', url, poolSize: Number(pool) };
  }
  return { kind: 'sqlite', path: path.resolve(set(env.PINLARK_DB) ? env.PINLARK_DB : path.join('data', 'pinlark.db')) };
}

function pageFetchAllowFromEnv(value: string | undefined): string[] {
  if (!set(value)) return [];
  const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
  try {
    new AllowList(entries);
  } catch (error) {
    throw new Error(
      `PINLARK_PAGE_FETCH_ALLOW must list host names, addresses or ranges (e.g. "nas.home,192.168.1.0/24"): ${(error as Error).message}`,
    );
  }
  return entries;
}

function pageFetchRateFromEnv(value: string | undefined): number | false | undefined {
  if (!set(value)) return undefined;
  if (value === 'off') return false;
  if (!/^\d+$/.test(value) || Number(value) < 1) {
    throw new Error(`PINLARK_PAGE_FETCH_RATE_LIMIT must be a whole number of page fetches per minute or "off", got "${value}"`);
  }
  return Number(value);
}

export function configFromEnv(env: Env): ServiceConfig {
  return {
    port: portFromEnv(env.PORT),
    host: set(env.HOST) ? env.HOST : '127.0.0.1',
    storage: storageFromEnv(env),
    staticDir: staticDirFromEnv(env.STATIC_DIR),
    logger: logLevelFromEnv(env.PINLARK_LOG),
    authRateLimit: authRateLimitFromEnv(env.PINLARK_AUTH_RATE_LIMIT),
    emailRateLimit: perMinute('PINLARK_EMAIL_RATE_LIMIT', env.PINLARK_EMAIL_RATE_LIMIT),
    connectionsPerAddress: connectionsFromEnv(env.PINLARK_CONNECTIONS_PER_ADDRESS),
    trustProxy: trustProxyFromEnv(env.PINLARK_TRUST_PROXY),
    https: flagFromEnv('PINLARK_HTTPS', env.PINLARK_HTTPS),
    shutdownTimeoutMs: shutdownFromEnv(env.PINLARK_SHUTDOWN_TIMEOUT),
    pageFetch: {
      allow: pageFetchAllowFromEnv(env.PINLARK_PAGE_FETCH_ALLOW),
      perUserPerMinute: pageFetchRateFromEnv(env.PINLARK_PAGE_FETCH_RATE_LIMIT),
    },
  };
}
