// A TCP relay in front of the dev service for one browser context, standing in for its network. A frozen
// relay passes no byte either way and closes nothing, as a network that hangs: what the service sends
// meanwhile is lost, and a connection the service closes meanwhile stays open on the browser's side until
// the browser sends on it again, which then resets it (the close never reached the browser). (A context
// set offline keeps its open sockets running, so it cannot stand in for a lost network.)
import net from 'node:net';

export interface Relay {
  /** The service's address through the relay. */
  url: string;
  freeze(): void;
  thaw(): void;
  close(): Promise<void>;
}

interface Pair {
  client: net.Socket;
  server: net.Socket;
  /** The service closed its end while the relay was frozen. */
  serverGone: boolean;
  /** The browser closed its end while the relay was frozen. */
  clientGone: boolean;
}

export async function startRelay(target: string): Promise<Relay> {
  const { hostname, port } = new URL(target);
  let frozen = false;
  const pairs = new Set<Pair>();
  const waiting: net.Socket[] = [];

  const connect = (client: net.Socket) => {
    const server = net.connect(Number(port), hostname);
    const pair: Pair = { client, server, serverGone: false, clientGone: false };
    pairs.add(pair);
    client.on('data', (data) => {
      if (frozen) return;
      if (pair.serverGone) client.destroy();
      else server.write(data);
    });
    server.on('data', (data) => {
      if (!frozen) client.write(data);
    });
    server.on('close', () => {
      if (frozen) pair.serverGone = true;
      else client.destroy();
    });
    client.on('close', () => {
      if (frozen) pair.clientGone = true;
      else server.destroy();
      if (!frozen) pairs.delete(pair);
    });
    server.on('error', () => {});
    client.on('error', () => {});
    client.resume();
  };

  const relay = net.createServer({ pauseOnConnect: true }, (client) => {
    if (frozen) waiting.push(client);
    else connect(client);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    freeze() {
      frozen = true;
    },
    thaw() {
      frozen = false;
      for (const pair of [...pairs]) {
        if (pair.clientGone) {
          pair.server.destroy();
          pairs.delete(pair);
        }
      }
      for (const client of waiting.splice(0)) connect(client);
    },
    async close() {
      for (const client of waiting.splice(0)) client.destroy();
      for (const pair of pairs) {
        pair.client.destroy();
        pair.server.destroy();
      }
      pairs.clear();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}
