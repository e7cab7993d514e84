/*
 * Posts files to the console's upload route as a signed-in editor and checks what the media store
 * then holds. The cases go through `upload`, which sends raw bytes and returns the status with the
 * parsed JSON. The two storing cases take the name from that answer and read the file back from
 * the back-end, while the refusals look at the status alone.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staffMember } from './consoleClient';
import type { ConsoleClient } from './consoleClient';
import { startTestBackend } from './harness';
import type { TestBackend } from './harness';

describe('uploads through the console', () => {
  let server: TestBackend;
  let editor: ConsoleClient;
  beforeAll(async () => {
    server = await startTestBackend();
    editor = await staffMember(server, 'editor');
  });
  afterAll(() => server.close());

  // Default headers are worked out at each call, so `editor` is already set by `beforeAll`;
  // passing undefined selects them too.
  const upload = async (
    route: string,
    body: Buffer,
    type: string,
    headers = { cookie: editor.cookie, 'x-csrf-token': editor.csrf },
  ) => {
    const answer = await fetch(`${server.url}/console/api/uploads/${route}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': type },
      body,
    });
    return {
      status: answer.status,
      body: (await answer.json()) as { name?: string; error?: { message: string } },
    };
  };

  it('stores a picture decoded and encoded again, at most its folder’s size, under a name it makes', async () => {
    const png = await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#884422' } })
      .png()
      .toBuffer();
    const answer = await upload('picture/speakers', png, 'image/png');
    expect(answer.body.name).toMatch(/^[0-9a-f]{24}\.jpg$/);
    const stored = await server.backend.media.read('speakers', answer.body.name as string);
    const meta = await sharp(Buffer.from(stored as Uint8Array)).metadata();
    // The 2000 by 1000 PNG is scaled by 0.4 to 800 by 400, which keeps its 2 to 1 shape, and comes
    // back as JPEG.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 800, 400]);
  });

  it.each([
    [
      'text sent as a picture',
      'picture/speakers',
      Buffer.from('<html>not a picture</html>'),
      'image/png',
      400,
    ],
    ['a picture into a folder the app reads none from', 'picture/data', Buffer.from('x'), 'image/png', 400],
    [
      'a page sent as a document',
      'document/documents',
      Buffer.from('<script>alert(1)</script>'),
      'application/pdf',
      400,
    ],
    ['no session', 'document/documents', Buffer.from('%PDF-1.4'), 'application/pdf', 401],
  ])('refuses %s', async (_case, route, body, type, status) => {
    // Blank credentials go out in the 401 case only; the others fall back to the editor's, so
    // their 400 is not about a lacking session.
    const headers = status === 401 ? { cookie: '', 'x-csrf-token': '' } : undefined;
    expect((await upload(route, body, type, headers)).status).toBe(status);
  });

  it('stores a PDF document as sent', async () => {
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    const answer = await upload('document/documents', pdf, 'application/pdf');
    expect(answer.body.name).toMatch(/^[0-9a-f]{24}\.pdf$/);
    expect(
      Buffer.from((await server.backend.media.read('documents', answer.body.name as string)) as Uint8Array),
    ).toEqual(pdf);
  });
});
