// Runs the strict proxy in a process of its own, for the browser journeys: node --import tsx
// strictProxyMain.ts UPSTREAM_ORIGIN [PORT] prints "strict proxy at ORIGIN" once it listens.
import { startStrictProxy } from './strictService';

const upstream = process.argv[2];
if (!upstream) throw new Error('Usage: strictProxyMain.ts UPSTREAM_ORIGIN [PORT]');
void startStrictProxy(upstream, Number(process.argv[3] ?? 0)).then((proxy) => {
  console.log(`strict proxy at ${proxy.origin}`);
  process.on('SIGTERM', () => void proxy.close().then(() => process.exit(0)));
});
