import net from 'node:net';

export type StallingProxy = {
  /** host:port to connect to instead of the target. */
  address: string;
  /** From now on nothing passes either way and new connections hang: a database host that stopped answering. */
  stall(): void;
  resume(): void;
  close(): Promise<void>;
};

/** A TCP relay to `target` that can freeze its traffic, for a database that stops answering. */
export async function startStallingProxy(target: { host: string; port: number }): Promise<StallingProxy> {
  let stalled = false;
  const sockets = new Set<net.Socket>();
  const frozen: (() => void)[] = [];

  const relay = (client: net.Socket) => {
    const upstream = net.connect(target);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    const forward = (from: net.Socket, to: net.Socket) =>
      from.on('data', (chunk) => {
        if (!stalled) {
          to.write(chunk);
          return;
        }
        from.pause();
        frozen.push(() => {
          to.write(chunk);
          from.resume();
        });
      });
    forward(client, upstream);
    forward(upstream, client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  };

  const server = net.createServer((client) => {
    if (stalled) frozen.push(() => relay(client));
    else relay(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;

  return {
    address: `127.0.0.1:${port}`,
    stall() {
      stalled = true;
    },
    resume() {
      stalled = false;
      for (const release of frozen.splice(0)) release();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
