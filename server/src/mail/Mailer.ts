// Outgoing e-mail. Every mail is first kept in the outbox table, so none is lost; with SMTP configured
// it is then sent and marked sent. Log lines name the mail's number, never its recipient or the SMTP address.
import type { Kysely } from 'kysely';
import nodemailer from 'nodemailer';
import type { Database } from '../db/schema';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Keeps the mail and sends it when a transport is configured; resolves once it is kept. */
  send(mail: Mail): Promise<void>;
}

/** Sends one kept mail; rejects when it could not be delivered. */
export type MailTransport = (mail: Mail, from: string) => Promise<void>;

/** A transport over SMTP at `url` (smtp:// or smtps://, credentials in the URL). */
export function smtpTransport(url: string): MailTransport {
  const transporter = nodemailer.createTransport(url);
  return async (mail, from) => {
    await transporter.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
  };
}

export class OutboxMailer implements Mailer {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly from: string,
    private readonly transport?: MailTransport,
  ) {}

  async send(mail: Mail): Promise<void> {
    const { id } = await this.db
      .insertInto('outbox')
      .values({
        recipient: mail.to,
        subject: mail.subject,
        body: mail.text,
        created_at: Date.now(),
        sent_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (!this.transport) {
      console.log(`mail #${id} kept in the outbox (no SMTP configured): ${mail.subject}`);
      return;
    }
    this.transport(mail, this.from).then(
      () => this.db.updateTable('outbox').set({ sent_at: Date.now() }).where('id', '=', id).execute(),
      (error: unknown) =>
        console.error(`mail #${id} not sent, kept in the outbox:`, (error as Error).message),
    );
  }
}
