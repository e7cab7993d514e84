/*
 * Runs the recording sender against a temporary SQLite database and a local HTTP server that plays
 * the push service. The server picks its answer from text found in the request body, so a test
 * chooses success, refusal or silence through the device token. Rows and received requests pile up
 * across the tests, which therefore look at the newest entry or at the growth since a noted
 * length.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db/connect';
import type { OpenDatabase } from '../db/connect';
import { httpPushDelivery, RecordingPushSender } from './PushSender';
import type { AlertNotice, PushNotice } from '@event-companion/contract/push';

describe('RecordingPushSender', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-'));
  let open: OpenDatabase;
  let service: http.Server;
  let url: string;
  const received: Array<{ authorization?: string; body: unknown }> = [];

  beforeAll(async () => {
    open = await openDatabase({ sqliteFile: path.join(dir, 'push.sqlite') });
    service = http.createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => {
        // Noted before the answer is chosen, so refused and unanswered requests count as received
        // too.
        received.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
        // The request stays open without an answer, and only the sender's own time limit ends it.
        if (text.includes('hang-me')) return;
        response.writeHead(text.includes('refuse-me') ? 400 : 200).end('{}');
      });
    });
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/push`;
  });
  afterAll(async () => {
    await open.db.destroy();
    // close() calls back only when the connections have ended, so those still open are cut first.
    service.closeAllConnections();
    await new Promise((resolve) => service.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const notice: PushNotice = { module: 'chats', silent: 1, chat_id: 7 };
  const delivered = async () =>
    (await open.db.selectFrom('pushes').select(['device_token', 'delivered']).orderBy('id').execute()).at(-1);

  it('records the push and delivers it to the configured service with its key', async () => {
    const sender = new RecordingPushSender(open.db, httpPushDelivery(url, 'push-key', '1A2B3-4C5D6'));
    await sender.send({ attendeeId: 1, deviceToken: 'device-1' }, notice);
    // send() resolves once the row is stored and delivery goes on behind it, so the mark has to be
    // polled for.
    await vi.waitFor(async () =>
      expect(await delivered()).toEqual({ device_token: 'device-1', delivered: 1 }),
    );
    expect(received.at(-1)).toEqual({
      authorization: 'Bearer push-key',
      body: { application: '1A2B3-4C5D6', devices: ['device-1'], data: notice, silent: true },
    });
  });

  it('shows an announcement on the phone with its title and text; other pushes stay silent', async () => {
    const sender = new RecordingPushSender(open.db, httpPushDelivery(url, undefined, 'X'));
    // The notice carries silent: 1 itself, yet the request says silent: false: that flag comes
    // from the module and the absence of an action, not from this field.
    const announcement: AlertNotice = {
      module: 'alerts',
      silent: 1,
      event: 'e1',
      alert: 4,
      title: 'Doors open',
      message: 'Come in',
    };
    expect(await sender.deliver({ attendeeId: 5, deviceToken: 'device-5' }, announcement)).toBe('delivered');
    expect(received.at(-1)?.body).toEqual({
      application: 'X',
      devices: ['device-5'],
      data: announcement,
      silent: false,
      title: 'Doors open',
      content: 'Come in',
    });
    // Same module, but the action makes it an ordinary push without title or content.
    await sender.deliver({ attendeeId: 5, deviceToken: 'device-5' }, { action: 'update', module: 'alerts' });
    expect(received.at(-1)?.body).toMatchObject({ silent: true });
    expect(received.at(-1)?.body).not.toHaveProperty('content');
  });

  it.each([
    ['no service is configured', undefined, 'device-2'],
    ['the attendee has no device', 'service', null],
    ['the service refuses it', 'service', 'refuse-me'],
  ])('only records it when %s', async (_case, configured, deviceToken) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sender = new RecordingPushSender(
      open.db,
      configured ? httpPushDelivery(url, undefined, 'X') : undefined,
    );
    const before = received.length;
    await sender.send({ attendeeId: 2, deviceToken }, notice);
    // send() does not tell how delivery went, so a fixed pause gives a request time to arrive
    // before the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await delivered()).toEqual({ device_token: deviceToken, delivered: 0 });
    // Without a service or a device nothing is requested; a refused push did reach the service
    // once.
    expect(received.length - before).toBe(deviceToken === 'refuse-me' ? 1 : 0);
    vi.restoreAllMocks();
  });

  // The last column is the stored mark. Refused and recorded pushes both keep 0, so only the
  // returned outcome tells them apart.
  it.each([
    ['the service takes it', 'service', 'device-3', 'delivered', 1],
    ['the service refuses it', 'service', 'refuse-me', 'refused', 0],
    ['the service does not answer in time', 'slow service', 'hang-me', 'refused', 0],
    ['no service is configured', undefined, 'device-4', 'recorded', 0],
    ['the attendee has no device', 'service', null, 'recorded', 0],
  ])('waits for the answer when delivering: %s', async (_case, configured, deviceToken, outcome, mark) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The slow case gives up after 200 ms; for the others undefined selects the default limit of
    // PUSH_ANSWER_MS.
    const sender = new RecordingPushSender(
      open.db,
      configured
        ? httpPushDelivery(url, undefined, 'X', configured === 'slow service' ? 200 : undefined)
        : undefined,
    );
    expect(await sender.deliver({ attendeeId: 3, deviceToken }, notice)).toBe(outcome);
    // No polling here: deliver() updates the row before it resolves.
    expect(await delivered()).toEqual({ device_token: deviceToken, delivered: mark });
    vi.restoreAllMocks();
  });
});
