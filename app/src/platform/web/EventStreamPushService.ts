import type { PushService, Unsubscribe } from '../ports';
import { fetchEventStream, type EventStream } from './fetchEventStream';

/** What the channel needs from the browser: a POST answered with JSON, and a stream opened with a credential. */
export interface StreamAccess {
  postJson(url: string): Promise<unknown>;
  openStream(url: string, credential: string): EventStream;
}

const browserAccess: StreamAccess = {
  postJson: async (url) => {
    const response = await fetch(url, { method: 'POST' });
    if (!response.ok) throw new Error(`${url}: status ${response.status}`);
    return response.json();
  },
  openStream: fetchEventStream,
};

/**
 * The local back-end's development push channel, for a plain browser: a registration gets a device
 * credential from the channel, and the pushes to that device arrive as server-sent events, each the
 * push's custom data record as JSON text. The credential is the registration's token, which the app
 * reports as it reports the push service's; only this browser holds it, so nobody else can claim the
 * device. The app handles the pushes as it handles the push service's.
 */
export class EventStreamPushService implements PushService {
  private readonly listeners = new Set<(data: Record<string, unknown> | undefined) => void>();
  private stream: EventStream | null = null;

  /** @param channelUrl the channel's address, ending in "/" */
  constructor(
    private readonly channelUrl: string,
    private readonly access: StreamAccess = browserAccess,
  ) {}

  onNotification(listener: (data: Record<string, unknown> | undefined) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The channel serves one application; there is nothing to set up. */
  init(): void {}

  async register(): Promise<unknown> {
    const answer = (await this.access.postJson(`${this.channelUrl}devices`)) as { token?: unknown } | null;
    const token = answer?.token;
    if (typeof token !== 'string' || !/^[\w.-]+$/.test(token)) throw new Error('the channel gave no token');
    this.stream?.close();
    this.stream = this.access.openStream(`${this.channelUrl}events`, token);
    this.stream.onMessage((text) => this.deliver(text));
    return token;
  }

  /** A browser tab has no icon. */
  setIconBadge(): void {}

  private deliver(text: string): void {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    const record =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : undefined;
    for (const listener of [...this.listeners]) listener(record);
  }
}
