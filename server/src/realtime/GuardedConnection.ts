// One client connection at the realtime front: every frame is checked before the server sees it, a
// multi-frame message is assembled within its time and its share of the shared budget, requests are
// admitted against the attendee's limits, and the server's frames go out in order behind the
// acknowledgements not yet durable. A connection at fault is closed without touching the others.
import { EventEmitter } from 'node:events';
import type { RawData, WebSocket } from 'ws';
import { checkClientMessage, serverMessage } from './clientMessages';
import type { AcknowledgedWrite, ClientRequest } from './clientMessages';
import type { ConnectionCounts } from './ConnectionCounts';
import type { RealtimeAuth } from './credentials';
import type { ConnectionHandler, GuardHooks } from './frontHooks';
import type { FrontLimits } from './frontLimits';
import type { ListenClient } from './ListenHub';
import { Outgoing } from './Outgoing';
import type { Wire } from './Outgoing';
import type { RefusalLog } from './RefusalLog';
import type { BudgetShare, SharedBudget } from './SharedBudget';
import { TokenBucket } from './TokenBucket';

/** What every connection of one front shares. */
export interface FrontShared {
  hooks: GuardHooks;
  limits: FrontLimits;
  /** Text being assembled, over all connections. */
  assembling: SharedBudget;
  /** Text waiting for clients to read it, over all connections. */
  unread: SharedBudget;
  counts: ConnectionCounts<GuardedConnection>;
  log: RefusalLog;
}

const CLIENT_FRAME_CHARS = 16_384;

/** The parts of a message announced in a count frame. */
interface Assembly {
  parts: string[];
  expected: number;
  chars: number;
  started: number;
  timer: NodeJS.Timeout;
}

/** Between messages, in the middle of one, or gone (closed, or closing). */
type State = { name: 'waiting' } | { name: 'assembling'; assembly: Assembly } | { name: 'closed' };

const acknowledgement = /^\{"d":\{"r":(\d+),"b":\{"s":"(\w+)"/;
const okAnswer = (r: number) => JSON.stringify({ d: { r, b: { s: 'ok', d: {} } }, t: 'd' });
const deniedAnswer = (r: number, why: string) =>
  JSON.stringify({ d: { r, b: { s: 'permission_denied', d: why } }, t: 'd' });

export const listenTexts = {
  perConnection: 'Too many listens on one connection.',
  perAttendee: 'Too many listens for one attendee.',
} as const;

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

export class GuardedConnection {
  private state: State = { name: 'waiting' };
  /** The last credential that held, and the attendee it names: the server writes as them. */
  private signedIn?: { credential: string; auth: RealtimeAuth };
  private lastRequest = -1;
  /** Writes sent on to the server, by request number, until it answers them. */
  private readonly writes = new Map<number, AcknowledgedWrite>();
  private readonly outgoing: Outgoing;
  private readonly serverSide: ServerSide;
  private readonly slowReader: NodeJS.Timeout;
  private readonly requests: TokenBucket;
  private readonly opened = Date.now();
  private stopServing: () => void = () => undefined;
  private waitingBefore = 0;

  /** The connection as its listens see it. */
  readonly listener: ListenClient = {
    credential: () => this.signedIn?.credential,
    send: (text, after) => {
      if (this.state.name !== 'closed') this.outgoing.message(text, after);
    },
    // A large first answer waits while the client is still reading its earlier parts.
    backlog: () => this.socket.bufferedAmount,
  };

  private readonly assemblyShare: BudgetShare = {
    held: () => (this.state.name === 'assembling' ? this.state.assembly.chars : 0),
    since: () => (this.state.name === 'assembling' ? this.state.assembly.started : Date.now()),
    evict: () => this.fail('too much text being assembled at once'),
  };

  private readonly unreadShare: BudgetShare = {
    held: () => this.socket.bufferedAmount,
    since: () => this.opened,
    evict: () => this.fail('a client slower than the others while too much waits for all', true),
  };

  constructor(
    private readonly socket: WebSocket,
    wire: Wire,
    private readonly address: string,
    private readonly shared: FrontShared,
    server: ConnectionHandler,
  ) {
    const { limits } = shared;
    this.requests = new TokenBucket(limits.requestBurst, limits.requestsPerSecond);
    this.outgoing = new Outgoing(
      socket,
      wire,
      8 * limits.outgoingBytes,
      (text) => this.holdAcknowledgement(text),
      (why) => this.fail(why),
      () => shared.unread.update(this.unreadShare, socket.bufferedAmount),
    );
    // Even once the connection is closed, the server's answers go through the queue: a write it
    // stored must still be made durable, counted and heard by listeners (nothing reaches the socket).
    this.serverSide = new ServerSide({ remoteAddress: address }, (text) => this.outgoing.frame(text));
    socket.on('message', (data, isBinary) => this.onMessage(data, isBinary));
    socket.on('error', (error) => this.fail(error.message));
    socket.on('close', () => this.onClose());
    this.slowReader = setInterval(() => this.checkReader(), limits.slowReaderMs);
    this.slowReader.unref();
    try {
      this.stopServing = server.handleConnection(this.serverSide);
    } catch (error) {
      this.fail(`the server refused the connection: ${String(error)}`);
    }
  }

  /** Closes the connection, at once when `terminate` (its buffers are what must go). */
  fail(why: string, terminate = false): void {
    if (this.state.name === 'closed') return;
    this.leave();
    this.shared.log.warn(`realtime: closing a connection from ${this.address}: ${why}`);
    if (terminate) return void this.socket.terminate();
    this.socket.close(1008, 'Refused');
    setTimeout(() => this.socket.terminate(), 1000).unref();
  }

  /** Gives up, once, what the connection holds of what all connections share. */
  private leave(): void {
    this.endAssembly();
    this.state = { name: 'closed' };
    const { counts, unread } = this.shared;
    unread.remove(this.unreadShare);
    const auth = this.signedIn?.auth;
    if (auth && !auth.admin) counts.signedOut(this, auth.uid);
    counts.closed(this.address);
  }

  private onMessage(data: RawData, isBinary: boolean): void {
    if (this.state.name === 'closed') return;
    try {
      this.receive(data, isBinary);
    } catch (error) {
      this.fail(`the server failed on a message: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (isBinary) return this.fail('a binary frame');
    const text = data.toString();
    if (this.state.name === 'assembling') return this.assemble(this.state.assembly, text);
    if (text === '0') return; // keep-alive
    if (/^[1-9][0-9]{0,5}$/.test(text)) return this.beginAssembly(Number(text));
    if (text.length > this.shared.limits.messageChars) return this.fail('a message longer than allowed');
    this.deliver(text);
  }

  private beginAssembly(expected: number): void {
    const { messageChars, assemblyMs } = this.shared.limits;
    if (expected * CLIENT_FRAME_CHARS > messageChars + CLIENT_FRAME_CHARS) {
      return this.fail('a message longer than allowed');
    }
    const timer = setTimeout(() => this.fail('a message left unfinished'), assemblyMs);
    timer.unref();
    this.state = {
      name: 'assembling',
      assembly: { parts: [], expected, chars: 0, started: Date.now(), timer },
    };
  }

  private assemble(assembly: Assembly, text: string): void {
    if (text.length > CLIENT_FRAME_CHARS) return this.fail('a part longer than a frame');
    assembly.parts.push(text);
    assembly.chars += text.length;
    this.shared.assembling.update(this.assemblyShare, assembly.chars);
    if (this.state.name !== 'assembling' || assembly.parts.length < assembly.expected) return;
    const whole = assembly.parts.join('');
    this.endAssembly();
    this.state = { name: 'waiting' };
    this.deliver(whole);
  }

  private endAssembly(): void {
    if (this.state.name !== 'assembling') return;
    clearTimeout(this.state.assembly.timer);
    this.shared.assembling.remove(this.assemblyShare);
  }

  private deliver(text: string): void {
    // Each request costs the one thread that serves every client: a flood of them is a fault (the
    // back-end's own client writes its demo data as fast as it can).
    const admin = this.signedIn?.auth.admin === true;
    if (!admin && !this.requests.take()) return this.fail('requests faster than a database client sends');
    const checked = checkClientMessage(text);
    if (!checked.ok) return this.fail(checked.reason);
    const { request } = checked;
    if (request.kind === 'ignored') return;
    // The client numbers its requests upwards; an acknowledgement must name one write only.
    if (request.r <= this.lastRequest) return this.fail('a request number used again');
    this.lastRequest = request.r;
    if (request.kind === 'auth' && !this.signIn(request.credential)) return;
    if (this.signedIn && this.shared.hooks.ended?.(this.signedIn.auth)) {
      return this.fail('a credential of a session that was logged out');
    }
    const refusal = this.shared.hooks.admit?.(request, this.signedIn?.auth) ?? this.listenRefusal(request);
    if (refusal !== undefined) return this.deny(request.r, refusal);
    const { listens } = this.shared.hooks;
    if (request.kind === 'listen') return listens.listen(this.listener, request);
    if (request.kind === 'unlisten') return listens.unlisten(this.listener, request);
    if (request.kind === 'put' || request.kind === 'merge') this.writes.set(request.r, request);
    this.serverSide.emit('message', serverMessage(request));
  }

  /** Takes a sign-in; false when it closed the connection instead. */
  private signIn(credential: string): boolean {
    const auth = this.shared.hooks.identify(credential);
    // The server keeps the last identity that held, so a failed sign-in after it would leave the front
    // counting no one while the server writes as the first.
    if (!auth) {
      if (this.signedIn) this.fail('a failed sign-in after one that held');
      return !this.signedIn;
    }
    const { counts } = this.shared;
    const before = this.signedIn?.auth;
    if (before && !before.admin) counts.signedOut(this, before.uid);
    this.signedIn = { credential, auth };
    if (auth.admin) return true;
    for (const older of counts.signedIn(this, auth.uid)) {
      older.fail('more connections than one attendee may hold');
    }
    return this.state.name !== 'closed';
  }

  /** Why a new listen may not be served, when the connection or its attendee holds too many. */
  private listenRefusal(request: ClientRequest): string | undefined {
    if (request.kind !== 'listen') return undefined;
    const { limits, hooks, counts } = this.shared;
    const auth = this.signedIn?.auth;
    if (auth?.admin) return undefined;
    const listensOf = (connection: GuardedConnection) => hooks.listens.listensOf(connection.listener);
    if (listensOf(this) >= limits.listensPerConnection) return listenTexts.perConnection;
    if (!auth) return undefined;
    const ofAttendee = counts.of(auth.uid).reduce((sum, connection) => sum + listensOf(connection), 0);
    return ofAttendee >= limits.listensPerAttendee ? listenTexts.perAttendee : undefined;
  }

  private deny(r: number, why: string): void {
    this.outgoing.frame('1');
    this.outgoing.frame(deniedAnswer(r, why));
  }

  /** Holds the server's answer to a write until the write is durable. */
  private holdAcknowledgement(text: string): { wait: Promise<void>; text?: string } | undefined {
    const match = acknowledgement.exec(text);
    const write = match ? this.writes.get(Number(match[1])) : undefined;
    if (!match || !write) return undefined;
    this.writes.delete(write.r);
    const { hooks } = this.shared;
    const credential = this.signedIn?.credential;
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
  }

  private checkReader(): void {
    if (this.state.name === 'closed') return;
    const waiting = this.socket.bufferedAmount;
    this.shared.unread.update(this.unreadShare, waiting);
    if (waiting > this.shared.limits.outgoingBytes && waiting >= this.waitingBefore) {
      this.fail('a client that does not read');
    }
    this.waitingBefore = waiting;
  }

  private onClose(): void {
    if (this.state.name !== 'closed') this.leave();
    clearInterval(this.slowReader);
    this.serverSide.removeAllListeners();
    this.shared.hooks.listens.drop(this.listener);
    this.stopServing();
  }
}
