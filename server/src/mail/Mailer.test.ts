/*
 * Runs the outbox mailer against a real SQLite database in a temporary folder, with stub
 * transports in place of SMTP. Each case sends the same mail and then reads the outbox table,
 * where the sent time tells whether delivery was recorded. The cases share one database, so each
 * empties the table first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db/connect';
import type { OpenDatabase } from '../db/connect';
import { OutboxMailer } from './Mailer';
import type { Mail, MailTransport } from './Mailer';

describe('OutboxMailer', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mailer-'));
  let open: OpenDatabase;
  beforeAll(async () => {
    open = await openDatabase({ sqliteFile: path.join(dir, 'mail.sqlite') });
  });
  // The database is closed before its folder is removed, since an open file can block the removal
  // on some systems.
  afterAll(async () => {
    await open.db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const outbox = () =>
    open.db.selectFrom('outbox').select(['recipient', 'subject', 'sent_at']).orderBy('id').execute();
  const mail: Mail = { to: 'ada@test.example', subject: 'Your notes', text: 'Hello' };

  it.each([
    ['no transport', undefined, false],
    ['a transport that delivers', (async () => {}) as MailTransport, true],
    ['a transport that fails', (async () => Promise.reject(new Error('refused'))) as MailTransport, false],
  ])('with %s keeps the mail and marks it sent only once delivered', async (_case, transport, sent) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open.db.deleteFrom('outbox').execute();
    await new OutboxMailer(open.db, 'from@test.example', transport).send(mail);
    // The mailer does not wait for its transport, so the sent mark may be written after send has
    // resolved; the check is repeated until it holds.
    await vi.waitFor(async () => expect((await outbox())[0]?.sent_at !== null).toBe(sent));
    expect(await outbox()).toEqual([
      { recipient: mail.to, subject: mail.subject, sent_at: sent ? expect.any(Number) : null },
    ]);
    vi.restoreAllMocks();
  });
});
