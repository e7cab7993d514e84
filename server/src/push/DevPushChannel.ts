// The development push channel of the local stack: it stands in for the push service so a plain
// browser gets pushes. A browser registers for a device credential, `dev-<id>.<secret>`, then follows
// the pushes to that device as server-sent events, each the push's custom data record as JSON text.
// The back-end stores and pushes to the public part, `dev-<id>`, alone; following the stream and
// reporting the device to an attendee both need the whole credential, which only the registering
// browser ever saw, so nobody can take over another's device by naming its token.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushData } from '@event-companion/contract/push';
import type { PushDelivery } from './PushSender';

export interface DevPushLimits {
  /** Devices kept for one address; a new one replaces that address's longest idle one. */
  devicesPerAddress: number;
  /** Devices kept in all. */
  devices: number;
  /** Open streams of one device. */
  streamsPerDevice: number;
  /** How long a device without an open stream is kept. */
  idleMs: number;
}

export const devPushLimits: DevPushLimits = {
  devicesPerAddress: 32,
  devices: 10_000,
  streamsPerDevice: 2,
  idleMs: 10 * 60_000,
};

interface Device {
  secretHash: Buffer;
  address: string;
  streams: Set<ServerResponse>;
  /** When its last stream closed (or it registered); null while a stream is open. */
  idleSince: number | null;
}

export type Registration = { token: string } | { refused: 'address' | 'full' };
export type Following = 'following' | 'unknown' | 'too many streams';

const TOKEN_PREFIX = 'dev-';
const CREDENTIAL = /^(dev-[0-9a-f]{32})\.([0-9a-f]{64})$/;

const hashOf = (secret: string) => createHash('sha256').update(secret).digest();

export class DevPushChannel {
  private readonly devices = new Map<string, Device>();
  /** The tokens of each address's devices, oldest first. */
  private readonly byAddress = new Map<string, Set<string>>();
  private lastSweep = -Infinity;

  constructor(
    private readonly limits: DevPushLimits = devPushLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether the push token names a device of this channel (rather than one of the push service). */
  static names(token: string): boolean {
    return token.startsWith(TOKEN_PREFIX);
  }

  /** A new device for the address: its credential, or why none was made. */
  register(address: string): Registration {
    this.forgetIdle();
    const ofAddress = this.byAddress.get(address) ?? new Set<string>();
    if (ofAddress.size >= this.limits.devicesPerAddress) {
      const longestIdle = this.longestIdle(ofAddress);
      if (!longestIdle) return { refused: 'address' };
      this.forget(longestIdle);
    }
    if (this.devices.size >= this.limits.devices) return { refused: 'full' };
    const token = `${TOKEN_PREFIX}${randomBytes(16).toString('hex')}`;
    const secret = randomBytes(32).toString('hex');
    this.devices.set(token, {
      secretHash: hashOf(secret),
      address,
      streams: new Set(),
      idleSince: this.now(),
    });
    this.byAddress.set(address, ofAddress.add(token));
    return { token: `${token}.${secret}` };
  }

  /** The public device token of a credential this channel gave and still keeps; null otherwise. */
  deviceOf(credential: string): string | null {
    const parts = CREDENTIAL.exec(credential);
    if (!parts) return null;
    const device = this.devices.get(parts[1]!);
    if (!device || !timingSafeEqual(device.secretHash, hashOf(parts[2]!))) return null;
    return parts[1]!;
  }

  /** Devices kept now. */
  get size(): number {
    return this.devices.size;
  }

  /** Sends the device's pushes to the response from now on, when the credential is one of the channel's. */
  follow(credential: string, response: ServerResponse): Following {
    const token = this.deviceOf(credential);
    const device = token ? this.devices.get(token) : undefined;
    if (!device) return 'unknown';
    if (device.streams.size >= this.limits.streamsPerDevice) return 'too many streams';
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    response.write(': following\n\n');
    device.streams.add(response);
    device.idleSince = null;
    response.on('close', () => {
      device.streams.delete(response);
      if (!device.streams.size) device.idleSince = this.now();
    });
    return 'following';
  }

  /** Delivers a push to every stream of the device; rejects for a token the channel does not keep. */
  readonly deliver: PushDelivery = async (token: string, data: PushData) => {
    const device = this.devices.get(token);
    if (!device) throw new Error('not a device of the development channel');
    const event = `data: ${JSON.stringify(data)}\n\n`;
    for (const stream of device.streams) stream.write(event);
  };

  /** Ends every stream, so the server can close. */
  close(): void {
    for (const device of this.devices.values()) for (const stream of device.streams) stream.end();
  }

  private longestIdle(tokens: Set<string>): string | undefined {
    let found: { token: string; since: number } | undefined;
    for (const token of tokens) {
      const since = this.devices.get(token)?.idleSince;
      if (since != null && (!found || since < found.since)) found = { token, since };
    }
    return found?.token;
  }

  private forget(token: string): void {
    const device = this.devices.get(token);
    if (!device) return;
    this.devices.delete(token);
    const ofAddress = this.byAddress.get(device.address);
    ofAddress?.delete(token);
    if (!ofAddress?.size) this.byAddress.delete(device.address);
  }

  /** Drops the devices idle for too long; a full pass at most once a second. */
  private forgetIdle(): void {
    const now = this.now();
    if (now - this.lastSweep < 1000) return;
    this.lastSweep = now;
    for (const [token, device] of this.devices)
      if (device.idleSince !== null && device.idleSince <= now - this.limits.idleMs) this.forget(token);
  }
}
