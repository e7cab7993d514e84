// The media store's two adapters against one table of cases (a folder, and a bucket of an S3-compatible
// server started here on loopback), then the back-end with its media in the bucket.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContentStore } from '../src/content/ContentStore';
import { MediaFiles } from '../src/media/MediaFiles';
import type { MediaStore } from '../src/media/MediaStore';
import { S3MediaStore } from '../src/media/S3MediaStore';
import { APP_KEY, EVENT, fixtureContent, ids } from './fixtureContent';
import { startTestBackend, type TestBackend } from './harness';
import { LOCAL_S3_CREDENTIALS, startLocalS3, type LocalS3 } from './localS3';

/**
 * Filled in by the beforeAll of the whole file, which runs before those inside the describe
 * blocks. Code that runs while tests are collected still finds it undefined.
 */
let s3: LocalS3;
beforeAll(async () => {
  s3 = await startLocalS3();
});
afterAll(() => s3.close());

const text = (bytes: Uint8Array | null) => (bytes ? Buffer.from(bytes).toString() : null);

// Each case gives a function rather than a store, because s3 has no value yet when this table is
// built. The function is called in beforeAll, once the bucket's server is up.
describe.each([
  ['a folder', () => new MediaFiles(fs.mkdtempSync(path.join(os.tmpdir(), 'media-files-')))],
  ['an S3 bucket', () => new S3MediaStore(s3.settings, LOCAL_S3_CREDENTIALS)],
] as const)('the media store in %s', (_where, make) => {
  let store: MediaStore;
  beforeAll(() => {
    store = make();
  });
  afterAll(() => store.close());

  it('reads back what it wrote, a replacement whole, and nothing once removed', async () => {
    await store.write('profiles', 'a.jpg', Buffer.from('first'));
    await store.write('profiles', 'a.jpg', Buffer.from('second'));
    // The same file name in another folder: the removal below must take away the profile and leave
    // the map, so the folder has to count as part of an object's place.
    await store.write('maps', 'a.jpg', Buffer.from('a map'));
    expect([text(await store.read('profiles', 'a.jpg')), text(await store.read('maps', 'a.jpg'))]).toEqual([
      'second',
      'a map',
    ]);
    await store.remove('profiles', 'a.jpg');
    // Removing a file that does not exist must resolve quietly; a rejection here would fail the
    // test.
    await store.remove('profiles', 'never-there.jpg');
    expect([await store.read('profiles', 'a.jpg'), text(await store.read('maps', 'a.jpg'))]).toEqual([
      null,
      'a map',
    ]);
  });

  // %j prints the name as JSON, so the empty one shows as "" in the test's title. Writing such a
  // name rejects, while reading it answers null, just as for a missing file.
  it.each(['../escape.jpg', 'sub/file.jpg', '.hidden', ''])('refuses to write %j', async (name) => {
    await expect(store.write('profiles', name, Buffer.from('x'))).rejects.toThrow(/plain file name/);
    expect(await store.read('profiles', name)).toBeNull();
  });
});

describe('the back-end with its media in an S3 bucket', () => {
  let server: TestBackend;
  beforeAll(async () => {
    // The SDK's own credential chain, as in production.
    vi.stubEnv('AWS_ACCESS_KEY_ID', LOCAL_S3_CREDENTIALS.accessKeyId);
    vi.stubEnv('AWS_SECRET_ACCESS_KEY', LOCAL_S3_CREDENTIALS.secretAccessKey);
    // Started after the two variables are stubbed, since no credentials are passed in the
    // settings. The url added to them is the address that fromBucket reads and that mailed links
    // begin with.
    server = await startTestBackend({
      settings: { mediaS3: { ...s3.settings, url: s3.publicUrl } },
    });
  });
  afterAll(async () => {
    await server.close();
    // Puts the environment back, so the stubbed credentials do not outlast this block.
    vi.unstubAllEnvs();
  });

  // Reads over plain HTTP, without the store or its credentials, as an app would. The address
  // already ends in "/events/", so the file is given relative to that prefix.
  const fromBucket = (file: string) => fetch(`${s3.publicUrl}${file}`);

  it('publishes the content document there, where another process finds it at start', async () => {
    const published = await fromBucket(`data/${APP_KEY}.json`);
    expect(published.headers.get('content-type')).toMatch(/^application\/json/);
    expect(((await published.json()) as typeof fixtureContent).app.name).toBe(fixtureContent.app.name);
    // A second store and ContentStore share nothing with the running back-end but the bucket, so
    // what load finds can only have come from there.
    const elsewhere = new S3MediaStore(s3.settings, LOCAL_S3_CREDENTIALS);
    const content = new ContentStore(elsewhere, `${APP_KEY}.json`);
    await content.load();
    expect(content.eventKeys()).toEqual(Object.keys(fixtureContent.events));
    elsewhere.close();
  });

  it('stores a profile photo there as a JPEG and removes the one it replaces', async () => {
    const attendee = await server.signUp('Pia Ostrander');
    const upload = async (colour: string) => {
      // A PNG is sent on purpose: the stored file must then have been converted, not merely kept.
      // The function returns the file name the answer gives the photo.
      const png = await sharp({ create: { width: 20, height: 20, channels: 3, background: colour } })
        .png()
        .toBuffer();
      const answer = await server.post('attendee/image', { image: png.toString('base64') }, attendee.token);
      return (answer.body.attendee as { image: string }).image;
    };
    const first = await upload('#c33');
    const second = await upload('#3c3');
    const served = await fromBucket(`profiles/${second}`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // A JPEG begins with the bytes ff d8. Checking them shows that the content itself was
    // converted, which the content type alone would not.
    expect(Buffer.from(await served.arrayBuffer()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // The two uploads must get different names for this to hold: the first name answers 404 while
    // the second is still served.
    expect((await fromBucket(`profiles/${first}`)).status).toBe(404);
    // With a bucket set, nothing may be written to the local media folder as well.
    expect(fs.existsSync(path.join(server.dataDir, 'media', 'profiles', second))).toBe(false);
  });

  it('links a mailed document to the bucket', async () => {
    const attendee = await server.signUp('Rex Amberley');
    await server.enter(attendee, EVENT);
    await server.post(
      'document/email',
      { attendee_id: attendee.id, key: EVENT, entry_id: ids.document },
      attendee.token,
    );
    // The newest row is the mail just asked for. It is read without waiting, so the row must be in
    // the outbox by the time the request is answered; with no row at all this throws.
    const mail = await server.backend.db
      .selectFrom('outbox')
      .select('body')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(mail.body).toContain(`${s3.publicUrl}documents/programme.pdf`);
  });
});
