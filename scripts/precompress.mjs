// Writes X.br (brotli, best quality) and X.gz (gzip, best level) beside every compressible file of
// a web build, so that the service can send them as they are, by Accept-Encoding, without
// compressing on each request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Extensions written precompressed: scripts, styles, pages, data, vector images, icons, fonts. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.ico', '.ttf', '.otf', '.woff', '.woff2']);
const FONTS = new Set(['.ttf', '.otf', '.woff', '.woff2']);

export function isCompressible(file) {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full);
    return entry.isFile() ? [full] : [];
  });
}

export function brotli(data, file) {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [constants.BROTLI_PARAM_MODE]: FONTS.has(extname(file).toLowerCase())
        ? constants.BROTLI_MODE_FONT
        : constants.BROTLI_MODE_TEXT,
    },
  });
}

/** Compresses every compressible file under `dir`; returns what it wrote, file by file. */
export function precompress(dir) {
  const written = [];
  for (const file of listFiles(dir)) {
    if (!isCompressible(file)) continue;
    const data = readFileSync(file);
    const br = brotli(data, file);
    const gz = gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    written.push({ file, size: data.length, br: br.length, gz: gz.length });
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const written = precompress(dir);
  const total = (key) => written.reduce((sum, entry) => sum + entry[key], 0);
  console.log(
    `Precompressed ${written.length} files in ${dir}: ${total('size')} bytes -> br ${total('br')}, gz ${total('gz')}`,
  );
}
