// Runs the realtime server in a process of its own and starts it again whenever it ends, so a fault
// there never takes the API and the media store with it. Restarts keep the port clients know. A start
// that reads a large data set may take long: it is given up only when it stops making progress.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ChildMessage, ParentMessage } from './realtimeChild';
import type { RealtimeServerOptions, RunningRealtimeServer } from './RealtimeServer';

const childEntry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'realtimeChild.ts');
/** How long a start may go without reading more of its data before it is given up. */
const START_STALL_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

export interface RealtimeProcess extends Omit<RunningRealtimeServer, 'listeners'> {
  /** The process id of the server running now (for tools and tests). */
  pid(): number | undefined;
  /** Resolves once a server is accepting connections (at once when one is). */
  ready(): Promise<void>;
}

function spawnServer(options: RealtimeServerOptions): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(childEntry, [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The realtime server made no progress in its start for ${START_STALL_MS / 1000} s`));
    }, START_STALL_MS);
    const settle = (outcome: () => void) => {
      clearTimeout(timer);
      child.off('exit', onExit);
      child.off('message', onMessage);
      outcome();
    };
    const onExit = (code: number | null, signal: string | null) =>
      settle(() => reject(new Error(`The realtime server ended while starting (${signal ?? code})`)));
    const onMessage = (message: ChildMessage) => {
      if ('progress' in message) timer.refresh();
      else if ('ready' in message) settle(() => resolve({ child, port: message.ready }));
      else settle(() => reject(new Error(`The realtime server did not start: ${message.failed}`)));
    };
    child.on('exit', onExit);
    child.on('message', onMessage);
    child.send({ start: options } satisfies ParentMessage);
  });
}

/** Starts the supervised realtime server; resolves once it accepts connections. */
export async function startRealtimeProcess(options: RealtimeServerOptions): Promise<RealtimeProcess> {
  const first = await spawnServer(options);
  const port = first.port;
  let child = first.child;
  let closing = false;
  let starting: Promise<void> | undefined;
  let delay = 100;

  const restart = async (): Promise<void> => {
    while (!closing) {
      try {
        ({ child } = await spawnServer({ ...options, port }));
        delay = 100;
        watch();
        return;
      } catch (error) {
        console.error('realtime server:', error instanceof Error ? error.message : error);
        await new Promise((resolve) => setTimeout(resolve, delay));
        delay = Math.min(delay * 2, 5000);
      }
    }
  };
  const watch = () => {
    const started = Date.now();
    child.once('exit', (code, signal) => {
      if (closing) return;
      console.error(`realtime server ended (${signal ?? `code ${code}`}); starting it again`);
      // A server that keeps ending right after its start is retried less and less often.
      const wait = Date.now() - started < 5000 ? delay : 0;
      starting = new Promise((resolve) => setTimeout(resolve, wait))
        .then(restart)
        .finally(() => (starting = undefined));
    });
  };
  watch();

  return {
    url: `http://${options.host}:${port}/`,
    port,
    pid: () => (starting ? undefined : child.pid),
    ready: async () => {
      while (starting) await starting;
    },
    async close() {
      closing = true;
      await starting;
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      child.send({ stop: true } satisfies ParentMessage);
      await ended;
      clearTimeout(timer);
    },
  };
}
