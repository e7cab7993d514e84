// The announcements of one event: the list with each one's state and devices, and the form that
// writes a new one or changes one still waiting. The console's own runner shows a refusal as its
// notice, with its problems under their fields.
import { reactive } from '@vue/reactivity';
import { ANNOUNCEMENTS_TOPIC, announcementProblems } from '@event-companion/contract/announcements';
import type { Announcement, AnnouncementFields } from '@event-companion/contract/announcements';
import { Refusal } from '../ConsoleApi';
import type { ConsoleBackend } from '../ConsoleApi';
import type { LiveChannel } from '../live/LiveChannel';
import { localMoment, momentFromLocal } from './localMoment';

export interface AnnouncementsState {
  event: string | null;
  /** The event's announcements, the latest to go first; null while they are on their way. */
  list: Announcement[] | null;
  /** The scheduled one the form changes; null when it writes a new one. */
  editing: Announcement | null;
  /** A line about the last send, change or cancel. */
  said: string;
}

type Runner = (operation: () => Promise<void>) => Promise<void>;
type Api = Pick<ConsoleBackend, 'announcements' | 'announce' | 'cancelAnnouncement'>;

export const announcementWords = {
  notSent: 'Not sent: some fields need changing.',
  sent: (one: Announcement) =>
    `Sent “${one.title}” to ${one.devices} ${one.devices === 1 ? 'device' : 'devices'}.`,
  scheduled: (one: Announcement) => `“${one.title}” goes ${new Date(one.send_at).toLocaleString()}.`,
  cancelled: (one: Announcement) => `Cancelled “${one.title}”; it will not be sent.`,
} as const;

/** The fields the form holds: its time, in the browser's own zone, is absent when left empty. */
export function fieldsFromForm(form: FormData): AnnouncementFields {
  const when = String(form.get('send_at') ?? '').trim();
  return {
    title: String(form.get('title') ?? ''),
    text: String(form.get('text') ?? ''),
    send_at: when ? momentFromLocal(when) : null,
  };
}

export class AnnouncementsCtrl {
  readonly state: AnnouncementsState = reactive({
    event: null,
    list: null,
    editing: null,
    said: '',
  }) as AnnouncementsState;

  /**
   * @param live word of announcements sent by the back-end's clock or changed by other staff: the list
   *   shown is read again
   */
  constructor(
    private readonly api: Api,
    private readonly run: Runner,
    live: Pick<LiveChannel, 'on'>,
    private readonly now: () => number = Date.now,
  ) {
    live.on(ANNOUNCEMENTS_TOPIC, (event) => {
      if (this.state.list !== null && (event === null || event === this.state.event))
        this.reload().catch(() => undefined);
    });
  }

  async open(event: string): Promise<void> {
    Object.assign(this.state, { event, list: null, editing: null, said: '' });
    await this.run(() => this.reload());
  }

  /** What the form shows: the one being changed, or nothing for a new one. */
  formValues(): Record<string, string> {
    const one = this.state.editing;
    return one ? { title: one.title, text: one.text, send_at: localMoment(one.send_at) } : {};
  }

  edit(one: Announcement | null): void {
    this.state.editing = one?.state === 'scheduled' ? one : null;
  }

  /** Sends the form's announcement now, or schedules it; changes the one being edited instead. */
  async submit(form: FormData): Promise<boolean> {
    const event = this.state.event;
    if (!event) return false;
    const fields = fieldsFromForm(form);
    const editing = this.state.editing;
    let done = false;
    await this.run(async () => {
      const problems = announcementProblems(fields, this.now());
      if (problems.length) throw new Refusal(400, announcementWords.notSent, problems);
      const { announcement } = await this.api.announce(event, fields, editing?.id);
      this.state.editing = null;
      this.state.said =
        announcement.state === 'scheduled'
          ? announcementWords.scheduled(announcement)
          : announcementWords.sent(announcement);
      await this.reload();
      done = true;
    });
    return done;
  }

  async cancel(one: Announcement): Promise<void> {
    const event = this.state.event;
    if (!event) return;
    await this.run(async () => {
      try {
        const { announcement } = await this.api.cancelAnnouncement(event, one.id);
        this.state.said = announcementWords.cancelled(announcement);
        if (this.state.editing?.id === one.id) this.state.editing = null;
      } finally {
        // Gone meanwhile or not, the list shows where it is now.
        await this.reload();
      }
    });
  }

  async refresh(): Promise<void> {
    await this.run(() => this.reload());
  }

  private async reload(): Promise<void> {
    const event = this.state.event;
    if (!event) return;
    const { announcements } = await this.api.announcements(event);
    if (this.state.event === event) this.state.list = announcements;
  }
}
