/*
 * Checks the order of the scanner's steps and that each unmet condition ends the scan early with
 * undefined. The plugin built here logs every call, so a case compares both the text read and the
 * calls made. The presence check is replaced too, because the tests do not run in the phone shell.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorCodeScanner, type BarcodePlugin } from './CapacitorCodeScanner';

interface StandIn {
  supported?: boolean;
  camera?: string;
  read?: Array<{ rawValue?: string }>;
}

/**
 * Each default is the successful answer, so a case names only what differs from a good scan.
 */
function standIn({
  supported = true,
  camera = 'granted',
  read = [{ rawValue: 'EVENT-CONTACT:x:1' }],
}: StandIn = {}) {
  const calls: string[] = [];
  const plugin: BarcodePlugin = {
    // The comma expression logs the call first and then yields the answer.
    isSupported: async () => (calls.push('isSupported'), { supported }),
    requestPermissions: async () => (calls.push('requestPermissions'), { camera }),
    scanQrCode: async () => (calls.push('scan'), read),
  };
  return { plugin, calls };
}

describe('CapacitorCodeScanner', () => {
  // The last column is the exact call list: with the camera denied it ends at
  // `requestPermissions`, so an extra `scan` fails the case even though the text is undefined
  // either way.
  it.each([
    [
      'reads the first code with a text',
      {},
      'EVENT-CONTACT:x:1',
      ['isSupported', 'requestPermissions', 'scan'],
    ],
    [
      'skips codes without a text',
      { read: [{}, { rawValue: 'second' }] },
      'second',
      ['isSupported', 'requestPermissions', 'scan'],
    ],
    [
      'reads nothing when the scan is closed empty',
      { read: [] },
      undefined,
      ['isSupported', 'requestPermissions', 'scan'],
    ],
    [
      'opens no camera without the permission',
      { camera: 'denied' },
      undefined,
      ['isSupported', 'requestPermissions'],
    ],
    ['asks nothing on a phone without a scanner', { supported: false }, undefined, ['isSupported']],
  ] as Array<[string, StandIn, string | undefined, string[]]>)('%s', async (_case, options, text, calls) => {
    const { plugin, calls: made } = standIn(options);
    expect(
      await new CapacitorCodeScanner(
        async () => plugin,
        () => true,
      ).scanCode(),
    ).toBe(text);
    expect(made).toEqual(calls);
  });

  // The loader sets a flag when called, which proves the presence check comes before the plugin is
  // loaded.
  it('outside the phone shell reads nothing and loads no plugin', async () => {
    let loaded = false;
    const scanner = new CapacitorCodeScanner(
      async () => ((loaded = true), standIn().plugin),
      () => false,
    );
    expect([await scanner.scanCode(), loaded]).toEqual([undefined, false]);
  });
});
