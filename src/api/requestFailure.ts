import type { SerializedError } from '@reduxjs/toolkit';
import { isAxiosError } from './httpError';

/**
 * A rejected operation's failure as the store keeps it: what a screen needs to say what went wrong,
 * and nothing of the request itself (no body, headers or credentials).
 *
 * `kind` tells the three cases apart: no answer at all ("unanswered": the service is down, the
 * network is gone, the request timed out), an answer outside 2xx ("refused", with its status), and
 * anything else ("other": an answer without its value, a token that could not be stored).
 */
export interface RequestFailure extends SerializedError {
  kind: 'unanswered' | 'refused' | 'other';
  status?: number;
  /** Seconds the service asked to wait, from `retry-after` on a 429. */
  retryAfterSeconds?: number;
  /** The `message` of the service's error body. */
  serviceMessage?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** `retry-after` is either a number of seconds or an HTTP date. */
export function readRetryAfter(value: unknown, now = Date.now()): number | undefined {
  const raw = text(typeof value === 'number' ? String(value) : value)?.trim();
  if (!raw) return undefined;
  if (/^\d+$/.test(raw)) return Number(raw);
  const date = Date.parse(raw);
  if (Number.isNaN(date)) return undefined;
  return Math.max(0, Math.ceil((date - now) / 1000));
}

function headerOf(headers: unknown, name: string): unknown {
  if (!headers || typeof headers !== 'object') return undefined;
  const getter = (headers as { get?: unknown }).get;
  if (typeof getter === 'function') {
    const value = (getter as (key: string) => unknown).call(headers, name);
    if (value !== undefined && value !== null) return value;
  }
  return (headers as Record<string, unknown>)[name];
}

/** The serializer of every service operation (createAsyncThunk's `serializeError`). */
export function serializeRequestFailure(error: unknown): RequestFailure {
  const base: RequestFailure = { kind: 'other' };
  if (error instanceof Error || (typeof error === 'object' && error !== null)) {
    const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
    if (typeof name === 'string') base.name = name;
    if (typeof message === 'string') base.message = message;
    if (typeof code === 'string') base.code = code;
  } else {
    base.message = String(error);
  }
  if (!isAxiosError(error)) return base;

  const answer = error.response;
  if (!answer) return { ...base, kind: 'unanswered' };
  const failure: RequestFailure = { ...base, kind: 'refused', status: answer.status };
  const serviceMessage = text((answer.data as { message?: unknown } | null | undefined)?.message);
  if (serviceMessage) failure.serviceMessage = serviceMessage;
  const retryAfter = readRetryAfter(headerOf(answer.headers, 'retry-after'));
  if (retryAfter !== undefined) failure.retryAfterSeconds = retryAfter;
  return failure;
}

/** The options every service operation passes to createAsyncThunk. */
export const requestFailureOptions = { serializeError: serializeRequestFailure };

export type RequestFailureConfig = { serializedErrorType: RequestFailure };
