// Uploaded photos are pictures, stored as JPEGs of bounded size, and nothing the media store serves is
// sniffed into another type.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoTexts } from '../src/domain/profile';
import { PHOTO_SIDE } from '../src/media/profilePhoto';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';

/**
 * Sends generated pictures and broken data to the photo route and checks the answer, the files on
 * disk and the headers they are served with. One server and one attendee serve all tests of a
 * database, so files from one test may still lie there in the next. The refusal cases therefore
 * compare the state before and after, and do not expect an empty store.
 */
const picture = (format: 'jpeg' | 'png', width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#486' } })
    .toFormat(format)
    .toBuffer();

/** A JPEG of random pixels: large enough to cut in half in its picture data. */
const noise = () =>
  sharp(Buffer.from(Array.from({ length: 96 * 96 * 3 }, (_, i) => (i * 7919) % 251)), {
    raw: { width: 96, height: 96, channels: 3 },
  })
    .jpeg()
    .toBuffer();
/**
 * A JPEG's headers come first, so the first half still looks like a picture at its start and only
 * fails when its pixels are decoded. subarray shares memory with the original and copies nothing.
 */
const halved = (data: Buffer) => data.subarray(0, Math.floor(data.length / 2));

describe.each(testDatabases)('on %s', (database) => {
  let server: TestBackend;
  let ada: Attendee;
  beforeAll(async () => {
    server = await startTestBackend({ database });
    ada = await server.signUp('Ada');
  });
  afterAll(() => server.close());

  // The route takes the bytes as base64 inside JSON, and this helper sends broken data the same
  // way as good pictures.
  const upload = (data: Buffer) =>
    server.post('attendee/image', { image: data.toString('base64') }, ada.token);
  // The folder may not exist before the first photo is stored, which counts as no files.
  const profileFiles = () => {
    const dir = path.join(server.dataDir, 'media', 'profiles');
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };

  it.each([
    [
      'a page of HTML after JPEG’s first bytes',
      async () =>
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html><script>alert(1)</script>')]),
    ],
    ['a megabyte of zeros', async () => Buffer.alloc(1024 * 1024)],
    ['half a JPEG', async () => halved(await noise())],
    ['a GIF', async () => Buffer.from('R0lGODlhAQABAAAAACw=', 'base64')],
    [
      'an SVG picture',
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>'),
    ],
  ])('refuses %s and stores nothing', async (_what, data) => {
    // Both the snapshot and the file list are taken, because a refused upload could leave a file
    // without a record or a record without a file.
    const before = await server.snapshot();
    const files = profileFiles();
    // Each bad input gets the same answer, whether its first bytes or its later data are wrong.
    expect(await upload(await data())).toEqual({
      status: 400,
      body: { error: { message: photoTexts.notJpeg } },
    });
    expect([await server.snapshot(), profileFiles()]).toEqual([before, files]);
  });

  it('stores a large PNG as a JPEG no larger than the bounded size, under a name of its own', async () => {
    // At 3000 by 1500 the picture is twice as wide as high, so the stored one must be PHOTO_SIDE
    // wide and half that high: scaled down, not cropped or stretched.
    const answer = await upload(await picture('png', 3000, 1500));
    const image = (answer.body.attendee as { image: string }).image;
    // The name begins with the attendee's id, then a hyphen and digits, and ends in .jpg although
    // a PNG was sent.
    expect(image).toMatch(new RegExp(`^${ada.id}-\\d+\\.jpg$`));
    const stored = fs.readFileSync(path.join(server.dataDir, 'media', 'profiles', image));
    expect(await sharp(stored).metadata()).toMatchObject({
      format: 'jpeg',
      width: PHOTO_SIDE,
      height: PHOTO_SIDE / 2,
    });
  });

  it.each(['/events/profiles/none.jpg', '/api/v1/attendee/1', '/viewer/'])(
    'answers %s with nosniff',
    async (address) => {
      // The picture asked for does not exist and the profile request has no token, so the header
      // has to be on error answers too.
      const response = await fetch(`${server.url}${address}`);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('serves a stored photo as a JPEG that may not be sniffed', async () => {
    const image = ((await upload(await picture('jpeg', 40, 40))).body.attendee as { image: string }).image;
    const served = await fetch(`${server.url}/events/profiles/${image}`);
    expect([
      served.status,
      served.headers.get('content-type'),
      served.headers.get('x-content-type-options'),
    ]).toEqual([200, 'image/jpeg', 'nosniff']);
  });
});
