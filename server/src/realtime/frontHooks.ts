// What the realtime front asks of the server behind it.
import type { AcknowledgedWrite, ClientRequest } from './clientMessages';
import type { RealtimeAuth } from './credentials';
import type { ListenHub } from './ListenHub';

export interface GuardHooks {
  /** Makes an acknowledged write durable; the client hears of it only afterwards. */
  durable(write: AcknowledgedWrite, credential: string | undefined): Promise<void>;
  /** The auth a credential names while it is valid; undefined for a forged or expired one. */
  identify(credential: string): RealtimeAuth | undefined;
  /** Whether the auth's back-end session was logged out: its connection is closed. */
  ended?(auth: RealtimeAuth): boolean;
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
  listens: Pick<ListenHub, 'listen' | 'unlisten' | 'drop' | 'written' | 'listensOf'>;
}

/** The part of the realtime server the front drives. */
export interface ConnectionHandler {
  /** Serves one client; the function returned stops serving it once it has gone. */
  handleConnection(socket: unknown): () => void;
}
