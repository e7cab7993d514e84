// A console page's live channel for tests: the stream opened with a session's cookie, its text read
// as it arrives. Each stream has a connection of its own, closed with it.
import http from 'node:http';
import type { TestBackend } from './harness';

export interface LiveStream {
  status: number;
  /** Everything the stream has sent so far. */
  text(): string;
  /** Resolves once the text sent holds `needle`; rejects after `ms`. */
  waitFor(needle: string, ms?: number): Promise<void>;
  /** Resolves once the server has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

/** The stream at `route` (the staff's channel by default) with the cookie and headers given. */
export async function openLive(
  server: TestBackend,
  cookie?: string,
  { route = 'live', headers = {} }: { route?: string; headers?: Record<string, string> } = {},
): Promise<LiveStream> {
  const sent = { ...headers, ...(cookie ? { cookie } : {}) };
  const response = await new Promise<http.IncomingMessage>((resolve, reject) =>
    http
      .get(`${server.url}/console/api/${route}`, { agent: false, headers: sent }, resolve)
      .on('error', reject),
  );
  let received = '';
  const waiters = new Set<() => void>();
  response.setEncoding('utf8');
  response.on('data', (part: string) => {
    received += part;
    for (const wake of waiters) wake();
  });
  const ended = new Promise<void>((resolve) => response.on('close', resolve));
  return {
    status: response.statusCode ?? 0,
    text: () => received,
    waitFor(needle, ms = 3000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`not heard: ${needle}; heard: ${received}`));
        }, ms);
        function check() {
          if (!received.includes(needle)) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve();
        }
        waiters.add(check);
        check();
      });
    },
    ended,
    close: () => response.destroy(),
  };
}
