// Session endings through PostgreSQL's notifications: an ended token's hash goes out on one channel
// and every API process over the database listens on it with a connection of its own.
import pg from 'pg';
import type { SessionEndings } from '../security/SessionEndings';

const CHANNEL = 'session_ended';
const RECONNECT_MS = 1000;

export class PostgresSessionEndings implements SessionEndings {
  private readonly listeners: Array<(tokenHash: string | undefined) => void> = [];
  private client: pg.Client | undefined;
  private closed = false;

  private constructor(private readonly url: string) {}

  /** Listens on the channel; resolves once the first connection listens. */
  static async open(url: string): Promise<PostgresSessionEndings> {
    const endings = new PostgresSessionEndings(url);
    await endings.connect();
    return endings;
  }

  async announce(tokenHash: string): Promise<void> {
    if (this.client) {
      await this.client.query('select pg_notify($1, $2)', [CHANNEL, tokenHash]);
      return;
    }
    // The listening connection is down: say it through a connection of its own.
    const client = new pg.Client({ connectionString: this.url });
    await client.connect();
    try {
      await client.query('select pg_notify($1, $2)', [CHANNEL, tokenHash]);
    } finally {
      await client.end();
    }
  }

  listen(ended: (tokenHash: string | undefined) => void): void {
    this.listeners.push(ended);
  }

  private tell(tokenHash: string | undefined): void {
    for (const ended of this.listeners) ended(tokenHash);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (notice) => {
      if (notice.channel === CHANNEL && notice.payload) this.tell(notice.payload);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.connect();
    await client.query(`listen ${CHANNEL}`);
    this.client = client;
  }

  /** Word may have been missed while the connection was down: every cached token is looked up again. */
  private lost(client: pg.Client): void {
    if (this.client !== client || this.closed) return;
    this.client = undefined;
    this.tell(undefined);
    const retry = () => {
      if (this.closed) return;
      this.connect().then(
        () => this.tell(undefined),
        () => setTimeout(retry, RECONNECT_MS).unref(),
      );
    };
    setTimeout(retry, RECONNECT_MS).unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.client?.end();
  }
}
