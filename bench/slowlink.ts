// A slow line between the browser and the stand-in server, for every request the browser makes, its
// service worker's included (DevTools' throttling leaves the worker at full speed): a TCP proxy on the
// loopback host that holds each piece of data for its time on a shared link of the given speed, one
// link each way, plus half the round trip; a new connection costs one round trip more, its handshake.
import net from 'node:net';

export interface LinkProfile {
  /** Round trip, ms. */
  rttMs: number;
  /** Each way, bits per second. */
  bitsPerSecond: number;
}

/** The slow 3G profile: 400 ms round trip, 400 kbit/s each way. */
export const SLOW_3G_LINK: LinkProfile = { rttMs: 400, bitsPerSecond: 400_000 };

export interface SlowLink {
  /** The server's URL through the slow line. */
  url: string;
  /** Bytes that came down the line so far. */
  bytesDown(): number;
  close(): Promise<void>;
}

class Link {
  private freeAt = 0;

  constructor(private readonly profile: LinkProfile) {}

  /** Hands `data` over once it went down the line; calls keep their order. */
  send(data: Buffer, deliver: () => void, extraMs = 0): void {
    const now = Date.now();
    const sending = (data.length * 8 * 1000) / this.profile.bitsPerSecond;
    this.freeAt = Math.max(now + extraMs, this.freeAt) + sending;
    setTimeout(deliver, this.freeAt + this.profile.rttMs / 2 - now);
  }
}

/** Starts the slow line to the server at `target` (an http://127.0.0.1:port URL). */
export async function startSlowLink(target: string, profile: LinkProfile = SLOW_3G_LINK): Promise<SlowLink> {
  const { hostname, port } = new URL(target);
  const up = new Link(profile);
  const down = new Link(profile);
  const sockets = new Set<net.Socket>();
  let received = 0;
  const server = net.createServer({ allowHalfOpen: true }, (client) => {
    const upstream = net.connect({ port: Number(port), host: hostname, allowHalfOpen: true });
    sockets.add(client).add(upstream);
    let first = true;
    client.on('data', (data) => {
      up.send(data, () => upstream.write(data), first ? profile.rttMs : 0);
      first = false;
    });
    upstream.on('data', (data) => {
      received += data.length;
      down.send(data, () => client.write(data));
    });
    // An end travels the line behind the data sent before it.
    client.on('end', () => up.send(Buffer.alloc(0), () => upstream.end()));
    upstream.on('end', () => down.send(Buffer.alloc(0), () => client.end()));
    const drop = (): void => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    bytesDown: () => received,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
