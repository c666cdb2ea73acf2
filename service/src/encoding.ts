import { negotiate } from '@fastify/accept-negotiator';

/**
 * The coding to answer in, of `available` (most preferred first), or null for none: the rule by
 * which @fastify/static picks a precompressed file, "*" read as gzip, so that the list answer and
 * the web build agree on what a client takes.
 */
export function chooseEncoding(header: string | undefined, available: string[]): string | null {
  if (!header) return null;
  return negotiate(header.toLowerCase().replaceAll('*', 'gzip'), available);
}
