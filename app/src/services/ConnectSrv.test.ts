/*
 * Checks the online state against a fake network and a real event bus. The fake's events reach the
 * service only after `startWatching`; the listener then records the state that each broadcast
 * finds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../framework/EventBus';
import { FakeNetworkStatus } from '../../test/fakes/FakeNetworkStatus';
import { ConnectSrv } from './ConnectSrv';

function setup(online: boolean) {
  const network = new FakeNetworkStatus(online);
  const bus = new EventBus();
  const broadcasts: boolean[] = [];
  const connect = new ConnectSrv(network, bus);
  // Reading `online` inside the listener also pins the order: the state must change before the
  // broadcast. Emitting first would record true, false, false in the second test instead of false,
  // false, true.
  bus.on('changeNetworkState', () => broadcasts.push(connect.online));
  const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
  return { network, connect, broadcasts, lines };
}

describe('ConnectSrv', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts online whatever the network says, while isOnline asks the platform', () => {
    const { connect } = setup(false);
    expect(connect.online).toBe(true);
    expect(connect.isOnline()).toBe(false);
  });

  it('logs and broadcasts every event, repeats included', () => {
    const { network, connect, broadcasts, lines } = setup(true);
    connect.startWatching();
    network.emitOffline();
    network.emitOffline();
    network.emitOnline();
    expect(broadcasts).toEqual([false, false, true]);
    expect(lines.mock.calls.map(([line]) => line)).toEqual(['went offline', 'went offline', 'went online']);
  });
});
