// A server for the load benchmark, in a process of its own so the load generator does not share its
// thread: `stack <data folder> <demo password>` runs the whole stack with the large demo data;
// `bare <bytes>` answers every request with a JSON text of that size. Prints "ready <json>" once it listens.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { startStack } from '../server/src/stack';

async function stack(dataDir: string, demoPassword: string) {
  const started = performance.now();
  const running = await startStack({
    dataDir,
    port: 0,
    realtimePort: 0,
    databaseUrl: undefined,
    demoSize: 'large',
    demoPassword,
    appDist: path.join(dataDir, 'no-app'),
    signInLimits: {
      perAddress: { attempts: 1_000_000, windowMs: 60_000 },
      perEmail: { attempts: 1_000_000, windowMs: 60_000 },
    },
  });
  const eventKey = running.backend.content.eventKeys()[0] as string;
  const session = Object.keys(running.backend.content.event(eventKey)?.schedule ?? {})[1];
  process.once('SIGTERM', () => void running.close().then(() => process.exit(0)));
  return { url: running.url, eventKey, session: Number(session), loadMs: performance.now() - started };
}

async function bare(size: number) {
  const answer = JSON.stringify({ filler: 'x'.repeat(Math.max(0, size - 13)) });
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.once('SIGTERM', () => server.close(() => process.exit(0)));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, bytes: answer.length };
}

const [mode, argument, password] = process.argv.slice(2);
const ready = mode === 'stack' ? stack(argument as string, password as string) : bare(Number(argument));
ready.then(
  (info) => console.log(`ready ${JSON.stringify(info)}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
