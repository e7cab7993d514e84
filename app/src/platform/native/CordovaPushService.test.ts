/*
 * Covers the push adapter from both sides. Incoming notifications are events dispatched on a
 * private `EventTarget`, so no document is needed; outgoing calls go to a fake plugin that records
 * them. The plugin is passed as a function, which lets a case return undefined to play a phone
 * without it.
 */
import { describe, expect, it } from 'vitest';
import { CordovaPushService, NOTIFICATION_EVENT, type PushPlugin } from './CordovaPushService';

/** A stand-in for the plugin that answers registrations with the given outcome. */
function pushPlugin(outcome: { token: unknown } | { error: unknown }) {
  const calls = { ready: [] as unknown[], badges: [] as number[] };
  const plugin: PushPlugin = {
    onDeviceReady: (options) => calls.ready.push(options),
    // The outcome's key picks the callback, which is called at once, before `registerDevice`
    // returns.
    registerDevice: (success, failure) =>
      'token' in outcome ? success(outcome.token) : failure(outcome.error),
    setApplicationIconBadgeNumber: (count) => calls.badges.push(count),
  };
  return { plugin, calls };
}

function deliver(events: EventTarget, notification: unknown): void {
  // The adapter reads `notification` straight off the event, so it is attached as a plain property
  // rather than as the `detail` of a custom event.
  events.dispatchEvent(Object.assign(new Event(NOTIFICATION_EVENT), { notification }));
}

describe('CordovaPushService', () => {
  it.each([
    [
      'the user data record on Android',
      { userdata: { action: 'update', module: 'app' } },
      { action: 'update', module: 'app' },
    ],
    [
      'the custom data as JSON text on iOS',
      { aps: {}, u: '{"module":"chats","silent":1}' },
      { module: 'chats', silent: 1 },
    ],
    ['no custom data', { aps: { alert: 'Hi' } }, undefined],
    ['custom data that is not JSON', { u: '{module' }, undefined],
    ['no notification at all', undefined, undefined],
  ])('hands each notification on with %s', (_case, notification, expected) => {
    const events = new EventTarget();
    const seen: unknown[] = [];
    // Receiving works without a plugin, since `onNotification` uses the event target alone.
    new CordovaPushService(() => undefined, events).onNotification((data) => seen.push(data));
    deliver(events, notification);
    // Unreadable data still counts as a notification: the listener is called once with undefined,
    // so `[undefined]` is expected and not an empty list.
    expect(seen).toEqual([expected]);
  });

  it('stops handing notifications on once unsubscribed', () => {
    const events = new EventTarget();
    const seen: unknown[] = [];
    const stop = new CordovaPushService(() => undefined, events).onNotification((data) => seen.push(data));
    // Unsubscribing is synchronous here, so the event can follow at once.
    stop();
    deliver(events, { userdata: { module: 'chats' } });
    expect(seen).toEqual([]);
  });

  it('starts with the sender only where given, registers and sets the badge', async () => {
    const { plugin, calls } = pushPlugin({ token: { deviceToken: 'abc' } });
    const push = new CordovaPushService(() => plugin, new EventTarget());
    push.init({ appCode: 'APP-CODE' });
    push.init({ appCode: 'APP-CODE', senderId: '1234' });
    // Zero must reach the plugin like other counts; a truthiness check on the count would lose it.
    push.setIconBadge(0);
    await expect(push.register()).resolves.toEqual({ deviceToken: 'abc' });
    expect(calls).toEqual({
      ready: [{ appid: 'APP-CODE' }, { appid: 'APP-CODE', projectid: '1234' }],
      badges: [0],
    });
  });

  it('rejects a registration the plugin refuses, or when the plugin is missing', async () => {
    const { plugin } = pushPlugin({ error: 'no network' });
    // `toBe` shows that the plugin's error is passed on as it came, not wrapped in an `Error`.
    await expect(new CordovaPushService(() => plugin, new EventTarget()).register()).rejects.toBe(
      'no network',
    );
    // The missing plugin shows up as a rejected promise, not as an exception thrown by `register`
    // itself.
    await expect(new CordovaPushService(() => undefined, new EventTarget()).register()).rejects.toThrow();
  });
});
