import net from 'node:net';

/**
 * A loopback TCP relay in front of a server, for tests that lose the connections under a client:
 * `hold()` stops relaying (the server's answers no longer arrive), `cut()` destroys every relayed
 * connection (and relays again), `refuse()` closes the listening port and `open()` listens on it again.
 */
export interface TcpProxy {
  port: number;
  hold(): void;
  /** How many connections have sent something since `hold()` that was not relayed. */
  waiting(): number;
  cut(): void;
  refuse(): Promise<void>;
  open(): Promise<void>;
  close(): Promise<void>;
}

export async function startTcpProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  const pairs = new Set<[net.Socket, net.Socket]>();
  let held = false;
  const waiting = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    const relay = (from: net.Socket, to: net.Socket) =>
      from.on('data', (chunk) => {
        if (!held) to.write(chunk);
        else if (from === client) waiting.add(client);
      });
    relay(client, upstream);
    relay(upstream, client);
    const broken = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    // A side that closes in good order has its last bytes passed on before the other is closed.
    const closeTo = (other: net.Socket) => () => {
      pairs.delete(pair);
      if (!other.destroyed) other.end();
    };
    client.on('close', closeTo(upstream));
    upstream.on('close', closeTo(client));
    for (const socket of pair) socket.on('error', broken);
  });
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve((server.address() as net.AddressInfo).port);
      });
    });
  const port = await listen(0);
  // What was held belonged to the connections cut: new ones are relayed again.
  const cut = () => {
    held = false;
    waiting.clear();
    for (const pair of [...pairs]) for (const socket of pair) socket.destroy();
    pairs.clear();
  };
  const refuse = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return {
    port,
    hold: () => {
      held = true;
      waiting.clear();
    },
    waiting: () => waiting.size,
    cut,
    refuse: async () => {
      cut();
      await refuse();
    },
    open: async () => {
      held = false;
      await listen(port);
    },
    close: async () => {
      cut();
      if (server.listening) await refuse();
    },
  };
}
