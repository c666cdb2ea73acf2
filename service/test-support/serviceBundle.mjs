// The service's entry points bundled into plain CommonJS, once per suite run, for the service
// processes the tests start: tsx transforms and resolves each module again at every start, which
// costs a process about three times the CPU of the service's own start. Packages stay as they are
// installed; only the project's own TypeScript (the service, @pinlark/*) is bundled.
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

const installedPackages = {
  name: 'installed-packages',
  setup(bundler) {
    bundler.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@pinlark/') ? undefined : { external: true }));
  },
};

// In a bundle every module shares the bundle's __dirname and `module`: each keeps the folder of its
// source, and none is the process's entry (`require.main === module` would run a command's main).
const asImported = {
  name: 'as-imported',
  setup(bundler) {
    bundler.onLoad({ filter: /\.ts$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      if (!source.includes('__dirname') && !source.includes('require.main')) return undefined;
      const contents = source.replaceAll(/\b__dirname\b/g, JSON.stringify(dirname(args.path))).replaceAll('require.main === module', 'false');
      return { contents, loader: 'ts' };
    });
  },
};

const common = { bundle: true, platform: 'node', format: 'cjs', target: 'node22', logLevel: 'warning' };

export async function bundleService(serviceDir) {
  const outdir = join(serviceDir, 'node_modules', '.cache', 'service-bundle');
  await build({
    ...common,
    entryPoints: { index: join(serviceDir, 'src', 'index.ts'), userCommand: join(serviceDir, 'src', 'userCommand.ts') },
    outdir,
    plugins: [installedPackages],
  });
  return outdir;
}

/**
 * The test files bundled the same way, each with the test support and the service it loads, so
 * that a test process starts without tsx (in half the CPU); with source maps, so that failures
 * point into the sources.
 */
export async function bundleTests(serviceDir, files) {
  const outdir = join(serviceDir, 'node_modules', '.cache', 'service-tests', 'bundles');
  await build({
    ...common,
    entryPoints: Object.fromEntries(files.map((file) => [basename(file, '.ts'), file])),
    outdir,
    sourcemap: true,
    plugins: [installedPackages, asImported],
  });
  return files.map((file) => join(outdir, `${basename(file, '.ts')}.js`));
}
