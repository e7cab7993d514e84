// Pushes to attendees' phones. Every push is recorded; with the push service's HTTP API configured it is
// also delivered there and marked delivered.
import type { Kysely } from 'kysely';
import type { AlertNotice, PushData } from '@event-companion/contract/push';
import type { Database } from '../db/schema';

export interface PushRecipient {
  attendeeId: number;
  deviceToken: string | null;
}

export interface PushSender {
  /** Records the push and hands it to the push service when one is configured; resolves once recorded. */
  send(to: PushRecipient, notice: PushData): Promise<void>;
  /**
   * Records the push and waits for the push service's answer: "delivered", "refused", or "recorded"
   * when there is no service or no device to hand it to.
   */
  deliver(to: PushRecipient, notice: PushData): Promise<PushOutcome>;
}

export type PushOutcome = 'delivered' | 'refused' | 'recorded';

/** Delivers one push; rejects when the service refused it. */
export type PushDelivery = (deviceToken: string, notice: PushData) => Promise<void>;

/** How long the push service may take to answer one push before it counts as refused. */
export const PUSH_ANSWER_MS = 10_000;

const isAnnouncement = (notice: PushData): notice is AlertNotice =>
  !('action' in notice) && notice.module === 'alerts';

/**
 * What the phone shows: an announcement's title and text as a notification, which opens the app with
 * its data when tapped; every other push stays silent, for the app alone.
 */
function presentation(notice: PushData): { silent: boolean; title?: string; content?: string } {
  if (isAnnouncement(notice)) return { silent: false, title: notice.title, content: notice.message };
  return { silent: true };
}

/**
 * Delivery through an HTTP API that takes `{ application, devices, data, silent, title?, content? }`
 * with a bearer key.
 */
export function httpPushDelivery(
  url: string,
  apiToken: string | undefined,
  application: string,
  answerMs = PUSH_ANSWER_MS,
): PushDelivery {
  return async (deviceToken, notice) => {
    const response = await fetch(url, {
      method: 'POST',
      // A service that never answers must not hold an announcement's sending for ever.
      signal: AbortSignal.timeout(answerMs),
      headers: {
        'content-type': 'application/json',
        ...(apiToken ? { authorization: `Bearer ${apiToken}` } : {}),
      },
      body: JSON.stringify({ application, devices: [deviceToken], data: notice, ...presentation(notice) }),
    });
    if (!response.ok) throw new Error(`push service answered ${response.status}`);
  };
}

export class RecordingPushSender implements PushSender {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly delivery?: PushDelivery,
  ) {}

  async send(to: PushRecipient, notice: PushData): Promise<void> {
    this.handOver(to, await this.record(to, notice), notice).catch(() => undefined);
  }

  async deliver(to: PushRecipient, notice: PushData): Promise<PushOutcome> {
    return this.handOver(to, await this.record(to, notice), notice);
  }

  private async record(to: PushRecipient, notice: PushData): Promise<number> {
    const { id } = await this.db
      .insertInto('pushes')
      .values({
        attendee_id: to.attendeeId,
        device_token: to.deviceToken,
        payload: JSON.stringify(notice),
        created_at: Date.now(),
        delivered: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  private async handOver(to: PushRecipient, id: number, notice: PushData): Promise<PushOutcome> {
    if (!this.delivery || !to.deviceToken) return 'recorded';
    try {
      await this.delivery(to.deviceToken, notice);
    } catch (error) {
      console.error(`push #${id} not delivered:`, (error as Error).message);
      return 'refused';
    }
    await this.db.updateTable('pushes').set({ delivered: 1 }).where('id', '=', id).execute();
    return 'delivered';
  }
}
