// What the browser's first screen is made of: the scripts index.html names, split by the package
// (or the app's folder) each byte comes from, gzipped, largest first.
//
//   npm run bench:first-screen            the table for a signed-out start
//   ... --files                           by source file instead of by package
//   ... --reuse                           the last export again, without building
//
// It exports the web app once more with source maps (the flags of `npm run build:web`, into
// node_modules/.cache/) and leaves dist/ alone. The figures are before the build's second
// minification pass, so they run a few per cent above what bench:web counts; each part's share is
// its own gzipped size scaled to the whole file's, since gzip compresses across parts.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import { root } from './lib/benchServer.mjs';

const outDir = join(root, 'node_modules', '.cache', 'pinlark-bench', 'first-screen-web');
const byFile = process.argv.includes('--files');
const reuse = process.argv.includes('--reuse') && existsSync(join(outDir, 'index.html'));
const gz = (text) => gzipSync(text, { level: constants.Z_BEST_COMPRESSION }).length;

function exportWithMaps() {
  const script = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts['build:web'];
  const flags = Object.fromEntries([...script.matchAll(/([A-Z_]+)=(\S+)/g)].map((match) => [match[1], match[2]]));
  rmSync(outDir, { recursive: true, force: true });
  console.log(`Exporting the web app with source maps into ${outDir}...`);
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'],
    { cwd: root, env: { ...process.env, ...flags }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`expo export failed (${result.signal ?? `exit ${result.status}`})`);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The generated line and column of every segment of one source map, with its source's path. */
function* segments({ mappings, sources }, offset = { line: 0, column: 0 }) {
  let line = offset.line;
  let source = 0;
  for (const lineText of mappings.split(';')) {
    let column = line === offset.line ? offset.column : 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield { line, column, source: fields.length > 1 ? sources[source] : null };
    }
    line += 1;
  }
}

/** The same over an index map (Metro writes one section a module), in order. */
function* allSegments(map) {
  if (!map.sections) {
    yield* segments(map);
    return;
  }
  for (const section of map.sections) yield* segments(section.map, section.offset);
}

/** A package's name, or the app's folder (src/<area>, contract, ...), for a source path. */
function partOf(source) {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules !== -1) {
    const [scope, name] = source.slice(inModules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const inRepo = source.startsWith(root) ? source.slice(root.length + 1) : source.replace(/^\/+/, '');
  const [top, area] = inRepo.split('/');
  return top === 'src' && area ? `src/${area}` : top;
}

function breakdown(file) {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at !== -1; at = code.indexOf('\n', at + 1)) lineStarts.push(at + 1);
  const pieces = new Map();
  const all = [...allSegments(map)].sort((a, b) => a.line - b.line || a.column - b.column);
  all.forEach(({ line, column, source }, index) => {
    const next = all[index + 1];
    const start = lineStarts[line] + column;
    const end = next ? lineStarts[next.line] + next.column : code.length;
    const name = source === null ? '(runtime and glue)' : byFile ? source.replace(`${root}/`, '') : partOf(source);
    if (!pieces.has(name)) pieces.set(name, []);
    pieces.get(name).push(code.slice(start, end));
  });
  const parts = [...pieces].map(([name, texts]) => ({ name, raw: texts.join('').length, gz: gz(texts.join('')) }));
  const whole = gz(code);
  const scale = whole / parts.reduce((sum, part) => sum + part.gz, 0);
  return { whole, raw: code.length, parts: parts.map((part) => ({ ...part, gz: part.gz * scale })) };
}

if (!reuse) exportWithMaps();
const shell = readFileSync(join(outDir, 'index.html'), 'utf8');
const entry = [...shell.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => join(outDir, match[1]));
const totals = new Map();
let whole = 0;
for (const file of entry) {
  const { whole: fileGz, parts } = breakdown(file);
  whole += fileGz;
  for (const part of parts) {
    const sum = totals.get(part.name) ?? { raw: 0, gz: 0 };
    totals.set(part.name, { raw: sum.raw + part.raw, gz: sum.gz + part.gz });
  }
}
console.log(`\nThe first screen's scripts (${entry.length}): ${whole.toLocaleString('en')} bytes gzipped, by ${byFile ? 'source file' : 'package or folder'}:`);
console.log(`${'gzipped'.padStart(9)} ${'raw'.padStart(9)}  part`);
for (const [name, { raw, gz: size }] of [...totals].sort((a, b) => b[1].gz - a[1].gz)) {
  console.log(`${Math.round(size).toLocaleString('en').padStart(9)} ${raw.toLocaleString('en').padStart(9)}  ${name}`);
}
