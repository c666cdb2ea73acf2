// The service's entry points bundled into plain CommonJS, once per suite run, for the service
// processes the tests start: tsx transforms and resolves each module again at every start, which
// costs a process about three times the CPU of the service's own start. Packages stay as they are
// installed; only the project's own TypeScript (the service, @pinlark/*) is bundled.
import { build } from 'esbuild';
import { join } from 'node:path';

export async function bundleService(serviceDir) {
  const outdir = join(serviceDir, 'node_modules', '.cache', 'service-bundle');
  await build({
    entryPoints: { index: join(serviceDir, 'src', 'index.ts'), userCommand: join(serviceDir, 'src', 'userCommand.ts') },
    outdir,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node22',
    logLevel: 'warning',
    plugins: [
      {
        name: 'installed-packages',
        setup(bundler) {
          bundler.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@pinlark/') ? undefined : { external: true }));
        },
      },
    ],
  });
  return outdir;
}
