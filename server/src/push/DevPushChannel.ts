// The development push channel of the local stack: it stands in for the push service so a plain
// browser gets pushes. A browser registers for a device token, then follows the pushes to that token
// as server-sent events, each the push's custom data record as JSON text.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushData } from '@event-companion/contract/push';
import type { PushDelivery } from './PushSender';

export class DevPushChannel {
  /** The open streams of each registered device token. */
  private readonly devices = new Map<string, Set<ServerResponse>>();

  /** A new device token. */
  register(): string {
    const token = `dev-${randomBytes(16).toString('hex')}`;
    this.devices.set(token, new Set());
    return token;
  }

  /** Whether the token is one of this channel's. */
  knows(token: string): boolean {
    return this.devices.has(token);
  }

  /** Sends the device's pushes to the response from now on; false for a token the channel never gave. */
  follow(token: string, response: ServerResponse): boolean {
    const streams = this.devices.get(token);
    if (!streams) return false;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    response.write(': following\n\n');
    streams.add(response);
    response.on('close', () => streams.delete(response));
    return true;
  }

  /** Delivers a push to every stream of the token; rejects for a token the channel never gave. */
  readonly deliver: PushDelivery = async (token: string, data: PushData) => {
    const streams = this.devices.get(token);
    if (!streams) throw new Error('not a device of the development channel');
    const event = `data: ${JSON.stringify(data)}\n\n`;
    for (const stream of streams) stream.write(event);
  };

  /** Ends every stream, so the server can close. */
  close(): void {
    for (const streams of this.devices.values()) for (const stream of streams) stream.end();
  }
}
