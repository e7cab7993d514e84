// Entry of the realtime server's own process: waits for its options from the parent, starts (telling
// the parent how far it has read its data), reports its port, and stops (writing its snapshot) when told to or when the parent goes away.
import { startRealtimeServer } from './RealtimeServer';
import type { RealtimeServerOptions, RunningRealtimeServer } from './RealtimeServer';

export type ParentMessage = { start: RealtimeServerOptions } | { stop: true };
/** `progress`: bytes of the stored data read so far, while it starts. */
export type ChildMessage = { ready: number } | { failed: string } | { progress: number };

const send = (message: ChildMessage) => process.send?.(message);

let running: RunningRealtimeServer | undefined;
let stopping = false;

async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  try {
    await running?.close();
  } finally {
    process.exit(0);
  }
}

process.on('message', (message: ParentMessage) => {
  if ('stop' in message) return void stop();
  startRealtimeServer({ ...message.start, progress: (bytes) => send({ progress: bytes }) }).then(
    (server) => {
      running = server;
      send({ ready: server.port });
    },
    (error: unknown) => {
      send({ failed: error instanceof Error ? error.message : String(error) });
      process.exit(1);
    },
  );
});
process.on('disconnect', () => void stop());
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => undefined); // the parent's Ctrl-C: the parent says when to stop
