/*
 * Drives the development push channel with a hand-set clock and a fake response, so no socket or
 * real waiting is involved. The tests register addresses, unwrap the credentials, then open
 * streams or move the clock until a limit is met.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { DevPushChannel, type Registration } from './DevPushChannel';

/** The part of a response a stream uses; emits "close" when the browser goes. */
class FakeResponse extends EventEmitter {
  written: string[] = [];
  writeHead() {
    return this;
  }
  write(text: string) {
    this.written.push(text);
    return true;
  }
  /**
   * The event fires synchronously, so the channel has dropped the stream and set its idle time
   * before end() returns.
   */
  end() {
    this.emit('close');
  }
}

const limits = { devicesPerAddress: 2, devices: 3, streamsPerDevice: 1, idleMs: 60_000 };

/**
 * The channel reads the clock object at each call, so assigning clock.now moves its time.
 */
function channel() {
  const clock = { now: 0 };
  return { channel: new DevPushChannel(limits, () => clock.now), clock };
}

const credentialOf = (registration: Registration) => {
  if (!('token' in registration)) throw new Error(`refused: ${registration.refused}`);
  return registration.token;
};

const open = (channel: DevPushChannel, credential: string) => {
  const response = new FakeResponse();
  return { response, following: channel.follow(credential, response as unknown as ServerResponse) };
};

describe('DevPushChannel', () => {
  it('keeps a few devices per address, replacing the longest idle one, and refuses when all stream', () => {
    const { channel: push, clock } = channel();
    const first = credentialOf(push.register('10.0.0.1'));
    clock.now = 10;
    const second = credentialOf(push.register('10.0.0.1'));
    clock.now = 20;
    const third = credentialOf(push.register('10.0.0.1'));
    // The third registration finds two devices held, idle since 0 and 10, and drops the one from
    // 0.
    expect([push.deviceOf(first), push.deviceOf(second), push.deviceOf(third)].map(Boolean)).toEqual([
      false,
      true,
      true,
    ]);
    // A streaming device has no idle time, so neither can be replaced now.
    open(push, second);
    open(push, third);
    expect(push.register('10.0.0.1')).toEqual({ refused: 'address' });
    // This makes three devices in all, so the next address is refused as full although it holds
    // none.
    credentialOf(push.register('10.0.0.2'));
    expect(push.register('10.0.0.3')).toEqual({ refused: 'full' });
  });

  it('forgets a device idle for too long, counting from its last stream', () => {
    const { channel: push, clock } = channel();
    const unused = credentialOf(push.register('a'));
    const used = credentialOf(push.register('b'));
    const { response } = open(push, used);
    // At 65_000 whatever has been idle since 5_000 or earlier goes: the unused device, idle since
    // 0, but not the streaming one.
    clock.now = limits.idleMs + 5_000;
    credentialOf(push.register('c'));
    expect([push.deviceOf(unused), push.deviceOf(used)].map(Boolean)).toEqual([false, true]);
    response.end();
    // The stream ended at 65_000 and the cutoff at 125_000 is exactly 65_000, which already counts
    // as too long.
    clock.now += limits.idleMs;
    credentialOf(push.register('c'));
    expect(push.deviceOf(used)).toBeNull();
    expect(push.size).toBe(1); // the newest alone: every other one was idle for too long
  });

  it('follows a device with its whole credential only, on a bounded number of streams', async () => {
    const { channel: push } = channel();
    const credential = credentialOf(push.register('a'));
    const token = push.deviceOf(credential)!;
    expect(open(push, token).following).toBe('unknown');
    // This one has the right shape, so it is the comparison of secret hashes that turns it away.
    expect(open(push, `${token}.${'0'.repeat(64)}`).following).toBe('unknown');
    const { response, following } = open(push, credential);
    expect(following).toBe('following');
    expect(open(push, credential).following).toBe('too many streams');
    await push.deliver(token, { module: 'chats', silent: 1 });
    expect(response.written.at(-1)).toBe('data: {"module":"chats","silent":1}\n\n');
  });
});
