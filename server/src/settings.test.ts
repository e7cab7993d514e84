/*
 * Feeds readSettings small hand-made environments in place of process.env, so the machine's own
 * variables cannot sway a result. Each group pairs a table of accepted environments with a table
 * of refused ones. Refusals are matched on the setting's name in the message, since that is what
 * tells an operator which variable to mend.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings: the development push channel and the organiser key', () => {
  // An empty string counts as unset, so the last case yields no key rather than a length error.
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
    // Compares just the listed fields, as the result also carries the defaults of the other
    // settings.
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ DEV_PUSH: 'yes' }, /DEV_PUSH must be "on" or "off"/],
    [{ ORGANISER_KEY: 'short-key' }, /ORGANISER_KEY must be at least 16 characters/],
  ])('refuses %j naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('readSettings: the PostgreSQL pool', () => {
  it.each([
    [{}, 10],
    [{ DATABASE_POOL_SIZE: '32' }, 32],
  ])('reads %j', (env, expected) => {
    expect(readSettings(env).databasePoolSize).toBe(expected);
  });

  it.each(['0', 'many', '2.5'])('refuses %j naming the setting', (size) => {
    // The pattern stops at "must be" because two checks answer: "0" is a whole number but below
    // the minimum of 1, while "many" (NaN) and "2.5" already fail as whole numbers.
    expect(() => readSettings({ DATABASE_POOL_SIZE: size })).toThrow(/DATABASE_POOL_SIZE must be/);
  });
});

describe('readSettings: the media store', () => {
  const bucket = { MEDIA_S3_BUCKET: 'event-media', MEDIA_URL: 'https://media.example.org/events/' };
  // Without a bucket the other media settings are not read. The endpoint gains a final "/" from
  // URL parsing.
  it.each([
    [{}, undefined],
    [
      bucket,
      {
        bucket: 'event-media',
        region: 'us-east-1',
        prefix: 'events/',
        url: bucket.MEDIA_URL,
        endpoint: undefined,
      },
    ],
    [
      {
        ...bucket,
        MEDIA_S3_ENDPOINT: 'http://127.0.0.1:9000',
        MEDIA_S3_REGION: 'eu-west-1',
        MEDIA_S3_PREFIX: 'site/events/',
      },
      {
        bucket: 'event-media',
        region: 'eu-west-1',
        prefix: 'site/events/',
        url: bucket.MEDIA_URL,
        endpoint: 'http://127.0.0.1:9000/',
      },
    ],
  ])('reads %j', (env, expected) => {
    expect(readSettings(env).mediaS3).toEqual(expected);
  });

  // The ftp address fails on its scheme before its path is looked at, hence the different message.
  it.each([
    [{ MEDIA_S3_BUCKET: 'event-media' }, /MEDIA_URL must be the address/],
    [{ ...bucket, MEDIA_URL: 'https://media.example.org/events' }, /MEDIA_URL must be the address/],
    [{ ...bucket, MEDIA_URL: 'https://media.example.org/' }, /MEDIA_URL must be the address/],
    [{ ...bucket, MEDIA_URL: 'ftp://media.example.org/' }, /MEDIA_URL must list http or https/],
    [{ ...bucket, MEDIA_S3_PREFIX: '../up/' }, /MEDIA_S3_PREFIX must be folder names/],
    [{ ...bucket, MEDIA_S3_PREFIX: 'events' }, /MEDIA_S3_PREFIX must be folder names/],
  ])('refuses %j naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
