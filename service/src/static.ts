// Serves the web build: only the files it held at start, never a dotfile, and the precompressed
// .br/.gz copy beside a file when the client takes it.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Coding = 'br' | 'gzip' | 'identity';

interface Variant {
  file: string;
  size: number;
  etag: string;
}

export interface StaticFile {
  type: string;
  cacheControl: string;
  variants: Partial<Record<Coding, Variant>> & { identity: Variant };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const COMPRESSED: Record<string, Coding> = { '.br': 'br', '.gz': 'gzip' };
// Hashed names never change content; everything else is checked again on each use.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function variant(file: string): Variant {
  const stat = fs.statSync(file);
  return { file, size: stat.size, etag: `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"` };
}

function walk(root: string, dir: string, found: string[]): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // Dotfiles and dot-folders (.env, .git) are never part of a build.
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(root, full, found);
    else if (entry.isFile()) found.push(path.relative(root, full));
  }
}

/** URL path (decoded, "/"-separated) → file, read once at start. */
export function indexStaticDir(root: string): Map<string, StaticFile> {
  const relative: string[] = [];
  walk(root, root, relative);
  const present = new Set(relative);
  const files = new Map<string, StaticFile>();
  for (const name of relative) {
    // A compressed copy is served only in place of its original, never under its own name.
    if (path.extname(name) in COMPRESSED) continue;
    const urlPath = `/${name.split(path.sep).join('/')}`;
    const full = path.join(root, name);
    const variants: StaticFile['variants'] = { identity: variant(full) };
    for (const [suffix, coding] of Object.entries(COMPRESSED)) {
      if (present.has(name + suffix)) variants[coding] = variant(full + suffix);
    }
    const hashed = urlPath.startsWith('/_expo/static/');
    files.set(urlPath, {
      type: TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: hashed ? IMMUTABLE : REVALIDATE,
      variants,
    });
  }
  return files;
}

/** The q-value the client gives a coding (explicitly or through "*"); 0 means refused. */
function acceptance(header: string): (coding: string) => number {
  const given = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    given.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  return (coding) => given.get(coding) ?? given.get('*') ?? (coding === 'identity' ? 1 : 0);
}

/** Brotli when taken, then gzip, else the file as it is. */
export function pickCoding(header: string | undefined, available: Iterable<Coding>): Coding {
  const has = new Set(available);
  if (!header) return 'identity';
  const q = acceptance(header);
  for (const coding of ['br', 'gzip'] as const) if (has.has(coding) && q(coding) > 0) return coding;
  return 'identity';
}

/**
 * The URL path as a key of the file index, or null when it could name something outside the
 * build: dot segments (also percent-encoded), backslashes, NUL or an encoded slash.
 */
export function staticKey(url: string): string | null {
  const raw = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (/[\\\0]/.test(decoded) || /%2f/i.test(raw)) return null;
  const segments = decoded.split('/').slice(1);
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  // Compressed copies are reached only through their original's name.
  if (/\.(br|gz)$/i.test(decoded)) return null;
  return decoded === '/' ? '/index.html' : decoded;
}

export function sendStatic(request: FastifyRequest, reply: FastifyReply, file: StaticFile): FastifyReply {
  const coding = pickCoding(request.headers['accept-encoding'], Object.keys(file.variants) as Coding[]);
  const chosen = file.variants[coding] ?? file.variants.identity;
  reply.code(200).header('content-type', file.type).header('cache-control', file.cacheControl).header('etag', chosen.etag);
  if (Object.keys(file.variants).length > 1) reply.header('vary', 'Accept-Encoding');
  if (coding !== 'identity') reply.header('content-encoding', coding);
  const match = request.headers['if-none-match'];
  if (match !== undefined && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === chosen.etag)) {
    return reply.code(304).send();
  }
  reply.header('content-length', chosen.size);
  // For HEAD, Fastify drains the stream and sends the headers alone.
  return reply.send(fs.createReadStream(chosen.file));
}
