// The realtime server's WebSocket front: every client frame is checked before the server sees it,
// sizes are bounded per frame and per connection, and a connection at fault is closed without
// touching the others. The server gets each checked message whole, through a stand-in socket.
import { EventEmitter } from 'node:events';
import type http from 'node:http';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import { checkClientMessage, serverMessage } from './clientMessages';
import type { ClientRequest } from './clientMessages';
import type { RealtimeAuth } from './credentials';
import type { ListenClient, ListenHub } from './ListenHub';

/** Size bounds of the front. */
export interface FrameLimits {
  /** Largest frame, in bytes (the database client splits messages into frames of 16,384 characters). */
  frameBytes: number;
  /** Largest message, however many frames it comes in, in characters. */
  messageChars: number;
  /**
   * Text waiting to reach one client that, still there and not shrinking a check later, drops it; a
   * client reading a large value drains its share between checks.
   */
  outgoingBytes: number;
  /** How often the waiting text is checked, in milliseconds. */
  slowReaderMs: number;
  /** Text being assembled from frames across all connections at once. */
  assemblingChars: number;
}

export const defaultFrameLimits: FrameLimits = {
  frameBytes: 64 * 1024,
  messageChars: 512 * 1024,
  outgoingBytes: 16 * 1024 * 1024,
  slowReaderMs: 5000,
  assemblingChars: 64 * 1024 * 1024,
};

const CLIENT_FRAME_CHARS = 16_384;
/** The longest frame sent to a client: some database clients take no longer ones. */
const SERVER_FRAME_CHARS = 16_384;

/** A write the server acknowledged; the acknowledgement waits until `durable` resolves. */
export type AcknowledgedWrite = Extract<ClientRequest, { kind: 'put' | 'merge' }>;

export interface GuardHooks {
  /** Makes an acknowledged write durable; the client hears of it only afterwards. */
  durable(write: AcknowledgedWrite, credential: string | undefined): Promise<void>;
  /** The auth a credential names while it is valid; undefined for a forged or expired one. */
  identify(credential: string): RealtimeAuth | undefined;
  /**
   * Whether a checked request may go on to the server; a refusal text is answered to the client as a
   * denied request. `auth` is the connection's, from the last credential that held.
   */
  admit?(request: ClientRequest, auth: RealtimeAuth | undefined): string | undefined;
  /** Hears of each write the server accepted, as soon as it has stored it in memory. */
  accepted?(write: AcknowledgedWrite): void;
  /** Whether a refused write is one the same writer made before, still stored exactly as sent. */
  alreadyStored?(write: AcknowledgedWrite, credential: string | undefined): boolean;
  /** Serves every listen (the server never sees them) and hears of each write the server accepted. */
  listens: Pick<ListenHub, 'listen' | 'unlisten' | 'drop' | 'written'>;
}

/** The part of the realtime server the front drives. */
export interface ConnectionHandler {
  /** Serves one client; the function returned stops serving it once it has gone. */
  handleConnection(socket: unknown): () => void;
}

/** What the server sees as its client socket: checked messages in, its frames out. */
class ServerSide extends EventEmitter {
  frameBuffer = '';
  constructor(
    readonly _socket: { remoteAddress?: string; remotePort?: number },
    readonly send: (text: string) => void,
  ) {
    super();
  }
}

/** Outgoing frames of one connection, held in order behind acknowledgements not yet durable. */
class Outgoing {
  private readonly queue: Array<{ frames: string[]; ready: boolean }> = [];
  private group: string[] = [];
  private expected = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly limits: FrameLimits,
    /**
     * Whether a whole single-frame message must wait (and what goes in its place): `wait` resolves when
     * it may go.
     */
    private readonly hold: (text: string) => { wait: Promise<void>; text?: string } | undefined,
    private readonly fail: (why: string) => void,
  ) {}

  /** One frame from the server: a count, then that many parts of one message. */
  frame(text: string): void {
    if (this.expected === 0) {
      this.expected = Number(text) + 1;
      this.group = [];
    }
    this.group.push(text);
    if (this.group.length < this.expected) return;
    const frames = this.group;
    this.expected = 0;
    const held = frames.length === 2 ? this.hold(frames[1] as string) : undefined;
    if (held?.text !== undefined) frames[1] = held.text;
    this.enqueue(frames, held?.wait);
  }

  /** One whole message from the front itself, in order with the server's; it waits for `after` when given. */
  message(text: string, after?: Promise<void>): void {
    const frames = [text];
    if (text.length > SERVER_FRAME_CHARS) {
      frames.length = 0;
      for (let at = 0; at < text.length; at += SERVER_FRAME_CHARS) {
        frames.push(text.slice(at, at + SERVER_FRAME_CHARS));
      }
      frames.unshift(String(frames.length));
    }
    this.enqueue(frames, after);
  }

  private enqueue(frames: string[], waiting: Promise<void> | undefined): void {
    const item = { frames, ready: waiting === undefined };
    this.queue.push(item);
    if (waiting) {
      waiting.then(
        () => ((item.ready = true), this.drain()),
        (error: unknown) => this.fail(`a write could not be made durable: ${String(error)}`),
      );
    }
    this.drain();
  }

  private drain(): void {
    while (this.queue[0]?.ready) {
      const { frames } = this.queue.shift() as { frames: string[] };
      if (this.socket.readyState !== this.socket.OPEN) continue;
      for (const text of frames) this.socket.send(text);
    }
    // However fast it reads, no client has more than this waiting at once.
    if (this.socket.bufferedAmount > 8 * this.limits.outgoingBytes) this.fail('a client far behind');
  }
}

const acknowledgement = /^\{"d":\{"r":(\d+),"b":\{"s":"(\w+)"/;
const okAnswer = (r: number) => JSON.stringify({ d: { r, b: { s: 'ok', d: {} } }, t: 'd' });

interface Assembly {
  parts: string[];
  expected: number;
  chars: number;
}

/** Serves the server's clients through the front on `httpServer`'s WebSocket upgrades. */
export function guardConnections(
  httpServer: http.Server,
  server: ConnectionHandler,
  hooks: GuardHooks,
  limits: FrameLimits = defaultFrameLimits,
): { close(): Promise<void> } {
  const front = new WebSocketServer({ server: httpServer, maxPayload: limits.frameBytes });
  let assemblingChars = 0;

  front.on('connection', (socket, request) => {
    const writes = new Map<number, AcknowledgedWrite>();
    let assembly: Assembly | undefined;
    let credential: string | undefined;
    let auth: RealtimeAuth | undefined;
    let lastRequest = -1;
    let closed = false;

    const release = () => {
      if (assembly) assemblingChars -= assembly.chars;
      assembly = undefined;
    };
    const fail = (why: string) => {
      if (closed) return;
      closed = true;
      release();
      console.warn(`realtime: closing a connection from ${request.socket.remoteAddress}: ${why}`);
      socket.close(1008, 'Refused');
      setTimeout(() => socket.terminate(), 1000).unref();
    };

    const outgoing = new Outgoing(
      socket,
      limits,
      (text) => {
        const match = acknowledgement.exec(text);
        const write = match ? writes.get(Number(match[1])) : undefined;
        if (!match || !write) return undefined;
        writes.delete(write.r);
        if (match[2] === 'ok') {
          hooks.accepted?.(write);
          const stored = hooks.durable(write, credential);
          // Listeners hear of the write before its writer hears it is acknowledged, as the client expects.
          hooks.listens.written(write, stored);
          return { wait: stored };
        }
        // A write sent again after a lost acknowledgement finds itself stored and is refused by rules
        // that allow creating only: it is acknowledged, as the first time.
        if (match[2] === 'permission_denied' && hooks.alreadyStored?.(write, credential)) {
          return { wait: Promise.resolve(), text: okAnswer(write.r) };
        }
        return undefined;
      },
      fail,
    );
    const serverSide = new ServerSide(request.socket, (text) => {
      if (!closed) outgoing.frame(text);
    });

    const listener: ListenClient = {
      credential: () => credential,
      send: (text, after) => {
        if (!closed) outgoing.message(text, after);
      },
    };

    const deny = (r: number, why: string) => {
      outgoing.frame('1');
      outgoing.frame(JSON.stringify({ d: { r, b: { s: 'permission_denied', d: why } }, t: 'd' }));
    };

    const deliver = (text: string) => {
      const checked = checkClientMessage(text);
      if (!checked.ok) return fail(checked.reason);
      const { request: checkedRequest } = checked;
      if (checkedRequest.kind === 'ignored') return;
      // The client numbers its requests upwards; an acknowledgement must name one write only.
      if (checkedRequest.r <= lastRequest) return fail('a request number used again');
      lastRequest = checkedRequest.r;
      if (checkedRequest.kind === 'auth') {
        const signedIn = hooks.identify(checkedRequest.credential);
        // The server keeps the last identity that held, so a failed sign-in after it would leave the
        // front counting no one while the server writes as the first.
        if (!signedIn && auth) return fail('a failed sign-in after one that held');
        if (signedIn) [credential, auth] = [checkedRequest.credential, signedIn];
      }
      const refusal = hooks.admit?.(checkedRequest, auth);
      if (refusal !== undefined) return deny(checkedRequest.r, refusal);
      if (checkedRequest.kind === 'listen') return hooks.listens.listen(listener, checkedRequest);
      if (checkedRequest.kind === 'unlisten') return hooks.listens.unlisten(listener, checkedRequest);
      if (checkedRequest.kind === 'put' || checkedRequest.kind === 'merge') {
        writes.set(checkedRequest.r, checkedRequest);
      }
      serverSide.emit('message', serverMessage(checkedRequest));
    };

    const receive = (data: RawData, isBinary: boolean) => {
      if (isBinary) return fail('a binary frame');
      const text = data.toString();
      if (assembly) {
        if (text.length > CLIENT_FRAME_CHARS) return fail('a part longer than a frame');
        assembly.parts.push(text);
        assembly.chars += text.length;
        assemblingChars += text.length;
        if (assemblingChars > limits.assemblingChars) return fail('too much text being assembled');
        if (assembly.parts.length < assembly.expected) return;
        const whole = assembly.parts.join('');
        release();
        return deliver(whole);
      }
      if (text === '0') return; // keep-alive
      if (/^[1-9][0-9]{0,5}$/.test(text)) {
        const expected = Number(text);
        if (expected * CLIENT_FRAME_CHARS > limits.messageChars + CLIENT_FRAME_CHARS) {
          return fail('a message longer than allowed');
        }
        assembly = { parts: [], expected, chars: 0 };
        return;
      }
      if (text.length > limits.messageChars) return fail('a message longer than allowed');
      deliver(text);
    };

    socket.on('message', (data, isBinary) => {
      if (closed) return;
      try {
        receive(data, isBinary);
      } catch (error) {
        fail(`the server failed on a message: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    socket.on('error', (error) => fail(error.message));
    let waitingBefore = 0;
    const slowReader = setInterval(() => {
      const waiting = socket.bufferedAmount;
      if (waiting > limits.outgoingBytes && waiting >= waitingBefore) fail('a client that does not read');
      waitingBefore = waiting;
    }, limits.slowReaderMs);
    slowReader.unref();
    let stopServing = () => undefined as void;
    socket.on('close', () => {
      clearInterval(slowReader);
      closed = true;
      release();
      serverSide.removeAllListeners();
      hooks.listens.drop(listener);
      stopServing();
    });
    try {
      stopServing = server.handleConnection(serverSide);
    } catch (error) {
      fail(`the server refused the connection: ${String(error)}`);
    }
  });

  return {
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of front.clients) client.terminate();
        front.close(() => resolve());
      }),
  };
}
