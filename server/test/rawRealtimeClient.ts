// A bare WebSocket client of the realtime front, for tests that send what a database client would
// not, or watch what it is sent: frames go out as given, answers are kept by request number.
import { WebSocket } from 'ws';

export interface RawRealtimeClient {
  /** Resolves once the connection is open. */
  opened: Promise<void>;
  send(frame: string): void;
  /** Sends a binary frame, which no database client sends. */
  sendBinary(frame: string): void;
  /** Sends one request; the request number is the caller's. */
  request(r: number, action: string, body: unknown): void;
  /** The status the server answered request `r` with, once it has. */
  answer(r: number): string | undefined;
  closed(): boolean;
  /** Takes no more data off the socket (and so hears of nothing, its closing included) until `resume`. */
  pause(): void;
  resume(): void;
  end(): void;
}

export function rawRealtimeClient(port: number, namespace = 'raw'): RawRealtimeClient {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${namespace}`);
  const answers = new Map<number, string>();
  let closed = false;
  let parts: string[] = [];
  let expected = 0;
  socket.on('close', () => (closed = true));
  socket.on('error', () => (closed = true));
  socket.on('message', (frame) => {
    const text = frame.toString();
    // A message may come as a count frame, then that many parts.
    if (expected === 0 && /^\d+$/.test(text)) return void ((expected = Number(text)), (parts = []));
    parts.push(text);
    if (parts.length < expected) return;
    expected = 0;
    const message = JSON.parse(parts.join('')) as { d?: { r?: number; b?: { s?: string } } };
    parts = [];
    if (typeof message.d?.r === 'number' && message.d.b?.s) answers.set(message.d.r, message.d.b.s);
  });
  const raw = () => (socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  return {
    opened: new Promise((resolve) => socket.once('open', () => resolve())),
    send: (frame) => socket.send(frame),
    sendBinary: (frame) => socket.send(Buffer.from(frame), { binary: true }),
    request: (r, a, b) => socket.send(JSON.stringify({ t: 'd', d: { r, a, b } })),
    answer: (r) => answers.get(r),
    closed: () => closed,
    pause: () => raw().pause(),
    resume: () => raw().resume(),
    end: () => socket.terminate(),
  };
}
