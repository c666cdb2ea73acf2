import fs from 'node:fs';
import path from 'node:path';

import proxyAddr from '@fastify/proxy-addr';
import { type Static, type TString, Type } from '@sinclair/typebox';
import type { SignUpState } from '@pinlark/contract';
import envSchema from 'env-schema';

import { corsOriginsFromEnv } from './plugins/cors';
import { AllowList } from './pageFetch';
import { DEFAULT_HASH_COST, DEFAULT_HASH_QUEUE } from './passwords';
import { DEFAULT_PAGE_FETCHES_PER_MINUTE, type PageRouteOptions } from './routes/page';
import { DEFAULT_ANSWER_BYTES_IN_FLIGHT, DEFAULT_MIN_READ_RATE } from './listAnswers';

import {
  DEFAULT_AUTH_RATE_LIMIT,
  DEFAULT_EMAIL_CEILING,
  DEFAULT_EMAIL_RATE_LIMIT,
  DEFAULT_LOG_LEVEL,
  DEFAULT_SHUTDOWN_TIMEOUT_S,
  DEFAULT_SIGN_UP,
  type RateLimit,
} from './server';
import { DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_POOL_SIZE, DEFAULT_STATEMENT_TIMEOUT_MS, type StorageConfig } from './storage';

const KIB = 1024;
const MIB = 1024 * KIB;

/** Settings of one service process, read from its environment. */
export interface ServiceConfig {
  port: number;
  host: string;
  storage: StorageConfig;
  staticDir?: string;
  logger: string;
  authRateLimit: RateLimit | false;
  emailRateLimit: RateLimit | false;
  /** Unset: the service's own default, which depends on the file descriptors it may open. */
  connectionsPerAddress?: number | false;
  trustProxy: string[];
  https: boolean;
  shutdownTimeoutMs: number;
  passwordHashCost: number;
  pageFetch: PageRouteOptions;
  emailCeiling: number | false;
  hashQueue: number;
  answerBytesInFlight: number;
  minReadRate: number;
  signUp: SignUpState;
  corsOrigins: string[];
}

type Env = Record<string, string | undefined>;

// Each setting as it is written in the environment: its rule (shown when a value breaks it) and
// its default, declared here once. Values stay text until they have passed.
const setting = (rule: string, pattern: string, fallback?: string | number): TString =>
  Type.String({ description: rule, pattern, ...(fallback === undefined ? {} : { default: String(fallback) }) });

const Settings = Type.Object({
  PORT: setting('a port number (digits only, 0 to 65535)', '^\\d{1,5}$', 8080),
  HOST: setting('an address to listen on', '^\\S+$', '127.0.0.1'),
  PINLARK_DB: setting('a file path', '^.+$', path.join('data', 'pinlark.db')),
  PINLARK_DATABASE_URL: Type.Optional(setting('a PostgreSQL URL (postgres://user:password@host:port/database)', '^postgres(ql)?://')),
  PINLARK_DATABASE_POOL: setting('a whole number of connections', '^[1-9]\\d*$', DEFAULT_POOL_SIZE),
  PINLARK_DATABASE_CONNECT_TIMEOUT: setting('a number of seconds above 0', '^(\\d+(\\.\\d+)?)$', DEFAULT_CONNECT_TIMEOUT_MS / 1000),
  PINLARK_DATABASE_STATEMENT_TIMEOUT: setting('a number of seconds above 0', '^(\\d+(\\.\\d+)?)$', DEFAULT_STATEMENT_TIMEOUT_MS / 1000),
  STATIC_DIR: Type.Optional(setting('a folder', '^.+$')),
  PINLARK_LOG: setting('one of trace, debug, info, warn, error (errors are always logged)', '^(trace|debug|info|warn|error)$', DEFAULT_LOG_LEVEL),
  PINLARK_AUTH_RATE_LIMIT: setting('a whole number of attempts per minute or "off"', '^(\\d+|off)$', DEFAULT_AUTH_RATE_LIMIT.max),
  PINLARK_EMAIL_RATE_LIMIT: setting('a whole number of failed sign-ins per minute or "off"', '^(\\d+|off)$', DEFAULT_EMAIL_RATE_LIMIT.max),
  PINLARK_EMAIL_CEILING: setting('a whole number of failed sign-ins per minute or "off"', '^(\\d+|off)$', DEFAULT_EMAIL_CEILING),
  PINLARK_HASH_QUEUE: setting('a whole number of waiting sign-ins', '^\\d+$', DEFAULT_HASH_QUEUE),
  PINLARK_ANSWER_MEMORY: setting('a whole number of MiB', '^[1-9]\\d*$', DEFAULT_ANSWER_BYTES_IN_FLIGHT / MIB),
  PINLARK_MIN_READ_RATE: setting('a whole number of KiB a second', '^\\d+$', DEFAULT_MIN_READ_RATE / KIB),
  PINLARK_TRUST_PROXY: Type.Optional(setting('proxy addresses or ranges (e.g. "10.0.0.0/8,127.0.0.1" or "loopback")', '^.+$')),
  PINLARK_CONNECTIONS_PER_ADDRESS: Type.Optional(setting('a whole number of connections or "off"', '^([1-9]\\d*|off)$')),
  PINLARK_HTTPS: setting('1 or 0', '^(0|1|true|false)$', 0),
  PINLARK_SHUTDOWN_TIMEOUT: setting('a number of seconds above 0', '^(\\d+(\\.\\d+)?)$', DEFAULT_SHUTDOWN_TIMEOUT_S),
  PINLARK_PAGE_FETCH_ALLOW: Type.Optional(setting('host names, addresses or ranges (e.g. "nas.home,192.168.1.0/24")', '^.+$')),
  PINLARK_PAGE_FETCH_RATE_LIMIT: setting('a whole number of page fetches per minute or "off"', '^([1-9]\\d*|off)$', DEFAULT_PAGE_FETCHES_PER_MINUTE),
  PINLARK_SIGNUP: setting('"open" or "closed"', '^(open|closed)$', DEFAULT_SIGN_UP),
  PINLARK_CORS_ORIGINS: Type.Optional(setting('web origins such as https://app.example.org, separated by commas ("*" is refused)', '^.+$')),
  PINLARK_PASSWORD_HASH_COST: setting('the power of two of scrypt\'s N, 10 to 17 (lower than 17 only for tests)', '^(1[0-7])$', DEFAULT_HASH_COST),
});
type Settings = Static<typeof Settings>;
type Name = keyof Settings;

const refused = (name: Name, value: string | undefined) =>
  new Error(`${name} must be ${Settings.properties[name].description}, got "${value}"`);

/** The environment's settings, checked against their rules; an empty value counts as unset. */
function readSettings(env: Env): Settings {
  const given = Object.fromEntries(Object.entries(env).filter(([name, value]) => name in Settings.properties && value !== undefined && value !== ''));
  try {
    return envSchema<Settings>({ schema: Settings, data: given, env: false });
  } catch (error) {
    const first = (error as { errors?: { instancePath: string }[] }).errors?.[0];
    const name = first?.instancePath.slice(1) as Name | undefined;
    if (name && name in Settings.properties) throw refused(name, given[name]);
    throw error;
  }
}

const connections = (value: string | undefined): number | false | undefined =>
  value === undefined ? undefined : value === 'off' ? false : Number(value);

const perMinute = (value: string): RateLimit | false =>
  value === 'off' || value === '0' ? false : { max: Number(value), timeWindow: 60 * 1000 };

function staticDir(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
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

function trustProxy(value: string | undefined): string[] {
  if (value === undefined || value === 'off') return [];
  const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
  try {
    proxyAddr.compile(entries);
  } catch (error) {
    throw new Error(`${refused('PINLARK_TRUST_PROXY', value).message}: ${(error as Error).message}`);
  }
  return entries;
}

function pageFetchAllow(value: string | undefined): string[] {
  if (value === undefined) return [];
  const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
  try {
    new AllowList(entries);
  } catch (error) {
    throw new Error(`${refused('PINLARK_PAGE_FETCH_ALLOW', value).message}: ${(error as Error).message}`);
  }
  return entries;
}

/** Seconds (above 0) as ms. */
function positiveMs(settings: Settings, name: 'PINLARK_DATABASE_CONNECT_TIMEOUT' | 'PINLARK_DATABASE_STATEMENT_TIMEOUT'): number {
  const seconds = Number(settings[name]);
  if (seconds <= 0) throw refused(name, settings[name]);
  return Math.round(seconds * 1000);
}

function storage(settings: Settings): StorageConfig {
  if (settings.PINLARK_DATABASE_URL !== undefined) {
    return {
      kind: 'postgres',
      url: settings.PINLARK_DATABASE_URL,
      poolSize: Number(settings.PINLARK_DATABASE_POOL),
      connectTimeoutMs: positiveMs(settings, 'PINLARK_DATABASE_CONNECT_TIMEOUT'),
      statementTimeoutMs: positiveMs(settings, 'PINLARK_DATABASE_STATEMENT_TIMEOUT'),
    };
  }
  return { kind: 'sqlite', path: path.resolve(settings.PINLARK_DB) };
}

export function configFromEnv(env: Env): ServiceConfig {
  const settings = readSettings(env);
  const port = Number(settings.PORT);
  if (port > 65535) throw refused('PORT', settings.PORT);
  const shutdownSeconds = Number(settings.PINLARK_SHUTDOWN_TIMEOUT);
  if (shutdownSeconds <= 0) throw refused('PINLARK_SHUTDOWN_TIMEOUT', settings.PINLARK_SHUTDOWN_TIMEOUT);
  return {
    port,
    host: settings.HOST,
    storage: storage(settings),
    staticDir: staticDir(settings.STATIC_DIR),
    logger: settings.PINLARK_LOG,
    authRateLimit: perMinute(settings.PINLARK_AUTH_RATE_LIMIT),
    emailRateLimit: perMinute(settings.PINLARK_EMAIL_RATE_LIMIT),
    connectionsPerAddress: connections(settings.PINLARK_CONNECTIONS_PER_ADDRESS),
    trustProxy: trustProxy(settings.PINLARK_TRUST_PROXY),
    https: settings.PINLARK_HTTPS === '1' || settings.PINLARK_HTTPS === 'true',
    shutdownTimeoutMs: Math.round(shutdownSeconds * 1000),
    passwordHashCost: Number(settings.PINLARK_PASSWORD_HASH_COST),
    pageFetch: {
      allow: pageFetchAllow(settings.PINLARK_PAGE_FETCH_ALLOW),
      perUserPerMinute: settings.PINLARK_PAGE_FETCH_RATE_LIMIT === 'off' ? false : Number(settings.PINLARK_PAGE_FETCH_RATE_LIMIT),
    },
    emailCeiling: settings.PINLARK_EMAIL_CEILING === 'off' ? false : Number(settings.PINLARK_EMAIL_CEILING),
    hashQueue: Number(settings.PINLARK_HASH_QUEUE),
    answerBytesInFlight: Number(settings.PINLARK_ANSWER_MEMORY) * MIB,
    minReadRate: Number(settings.PINLARK_MIN_READ_RATE) * KIB,
    signUp: settings.PINLARK_SIGNUP === 'closed' ? 'closed' : 'open',
    corsOrigins: corsOriginsFromEnv(settings.PINLARK_CORS_ORIGINS),
  };
}
