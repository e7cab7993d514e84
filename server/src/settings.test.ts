/*
 * Checks how readSettings reads and validates two settings from an environment object passed in,
 * leaving process.env out of it.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings: the development push channel and the organiser key', () => {
  it.each([
    [{}, { devPush: false, organiserKey: undefined }],
    [
      { DEV_PUSH: 'on', ORGANISER_KEY: 'a-long-enough-organiser-key' },
      { devPush: true, organiserKey: 'a-long-enough-organiser-key' },
    ],
    [
      { DEV_PUSH: 'off', ORGANISER_KEY: '' },
      { devPush: false, organiserKey: undefined },
    ],
  ])('reads %j', (env, expected) => {
    // A partial match, because the result also carries defaults for the other settings.
    expect(readSettings(env)).toMatchObject(expected);
  });

  // The key here has 9 characters, under the minimum of 16.
  it.each([
    [{ DEV_PUSH: 'yes' }, /DEV_PUSH must be "on" or "off"/],
    [{ ORGANISER_KEY: 'short-key' }, /ORGANISER_KEY must be at least 16 characters/],
  ])('refuses %j naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
