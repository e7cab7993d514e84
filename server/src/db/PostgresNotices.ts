// Notices through PostgreSQL's notifications: a text goes out on one channel and every API process
// over the database listens on it with a connection of its own.
import pg from 'pg';
import type { Notices } from '../domain/Notices';

const RECONNECT_MS = 1000;

export class PostgresNotices implements Notices {
  private readonly listeners: Array<(text: string | undefined) => void> = [];
  private client: pg.Client | undefined;
  private closed = false;

  private constructor(
    private readonly url: string,
    private readonly channel: string,
  ) {}

  /** Listens on the channel (a plain identifier); resolves once the first connection listens. */
  static async open(url: string, channel: string): Promise<PostgresNotices> {
    if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`not a channel name: ${channel}`);
    const notices = new PostgresNotices(url, channel);
    await notices.connect();
    return notices;
  }

  async announce(text: string): Promise<void> {
    if (this.client) {
      await this.client.query('select pg_notify($1, $2)', [this.channel, text]);
      return;
    }
    // The listening connection is down: say it through a connection of its own.
    const client = new pg.Client({ connectionString: this.url });
    await client.connect();
    try {
      await client.query('select pg_notify($1, $2)', [this.channel, text]);
    } finally {
      await client.end();
    }
  }

  listen(heard: (text: string | undefined) => void): void {
    this.listeners.push(heard);
  }

  private tell(text: string | undefined): void {
    for (const heard of this.listeners) heard(text);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (notice) => {
      if (notice.channel === this.channel && notice.payload) this.tell(notice.payload);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.connect();
    await client.query(`listen ${this.channel}`);
    this.client = client;
  }

  /** Word may have been missed while the connection was down: listeners hear undefined. */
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
