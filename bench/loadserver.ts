// The stand-in server of the load test, in a process of its own so that the load's own work never
// counts as the server's: it starts over DB_FILE, tells its address, and on request tells its
// memory and the longest its event loop was held since the last mark.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startServer } from '../server/src/server';

export type LoadServerMessage =
  | { kind: 'ready'; serviceUrl: string }
  | { kind: 'figures'; rssStartMb: number; rssPeakMb: number; rssEndMb: number; loopHeldMaxMs: number };

const dbFile = process.env.DB_FILE;
if (!dbFile || !process.send) throw new Error('Start with DB_FILE set, from the load test (fork)');
const send = (message: LoadServerMessage) => process.send?.(message);

const maxListRows = process.env.MAX_LIST_ROWS ? Number(process.env.MAX_LIST_ROWS) : undefined;
const server = await startServer({ port: 0, dbFile, maxListRows });

const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);
let rssStart = process.memoryUsage.rss();
let rssPeak = rssStart;
const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage.rss())), 10);
const loop = monitorEventLoopDelay({ resolution: 10 });
loop.enable();

process.on('message', (message: string) => {
  if (message === 'mark') {
    rssStart = process.memoryUsage.rss();
    rssPeak = rssStart;
    loop.reset();
  } else if (message === 'figures') {
    send({
      kind: 'figures',
      rssStartMb: mb(rssStart),
      rssPeakMb: mb(rssPeak),
      rssEndMb: mb(process.memoryUsage.rss()),
      loopHeldMaxMs: Math.round(loop.max / 1e6),
    });
  } else if (message === 'stop') {
    clearInterval(sampler);
    loop.disable();
    void server.close().then(() => process.exit(0));
  }
});
// Never outlives the load test, whatever ended it.
process.on('disconnect', () => process.exit(1));
send({ kind: 'ready', serviceUrl: server.serviceUrl });
