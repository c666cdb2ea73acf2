// Minifies each script of a web export once more, as one program. Metro minifies module by module,
// so every module names its locals on its own; named across the whole bundle, the same names recur
// from module to module and the compressed download is about 3% smaller.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { minify } from 'terser';

// The output settings Metro's own minifier uses.
const OPTIONS = {
  compress: { passes: 2, reduce_funcs: false },
  mangle: true,
  format: { ascii_only: true, quote_style: 3, wrap_iife: true },
};

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : entry.isFile() ? [full] : [];
  });
}

const dir = resolve(process.argv[2] ?? 'dist');
for (const file of listFiles(dir).filter((name) => extname(name) === '.js')) {
  const before = readFileSync(file, 'utf8');
  const { code } = await minify(before, OPTIONS);
  writeFileSync(file, code);
  console.log(`Minified ${file}: ${before.length} -> ${code.length} bytes`);
}
