import type { AgendaAnswer, AgendaBody, AgendaRecord } from './ApiCatalogue';
import { endpoints } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import { answerMember } from './answerMember';
import type { LocalStorage } from './LocalStorage';
import type { ReminderSrv } from './ReminderSrv';
import { sameId, type Id } from './sameId';

/** What the agenda needs of a session. */
export interface AgendaSession {
  id: Id;
  /** Minutes before the start chosen on the reminder sheet; 0 or absent for none. */
  reminder?: number;
}

/** Why an add or a removal was refused without a request; no screen shows its text. */
export interface AgendaRefusal {
  error: string;
}

const reminderMinutes = (minutes: number | undefined): AgendaBody['reminder'] =>
  minutes === 60 || minutes === 30 || minutes === 15 ? minutes : 0;

/** The attendee's agenda: changed at the back-end first, then in the stored `Agenda` list. */
export class AgendaSrv {
  constructor(
    private readonly store: LocalStorage,
    private readonly api: ApiSrv,
    private readonly reminders: Pick<ReminderSrv, 'clear'>,
  ) {}

  /** Whether the session is on the stored agenda. */
  exist(session: AgendaSession): boolean {
    return this.getIndex(session, this.records()) !== undefined;
  }

  /** `exist` for many sessions at once: the stored agenda is read when this is called, not per session. */
  marker(): (session: AgendaSession) => boolean {
    const ids = new Set(this.records().map((record) => idKey(record?.entry_id)));
    ids.delete(undefined);
    return (session) => ids.has(idKey(session.id));
  }

  /** The stored agenda records, in the order they were added. */
  records(): AgendaRecord[] {
    return this.store.getList<AgendaRecord>('Agenda');
  }

  /** The position of the list's last record for the session, or undefined when it has none. */
  getIndex(session: AgendaSession, list: readonly AgendaRecord[]): number | undefined {
    for (let index = list.length - 1; index >= 0; index -= 1)
      if (sameId(list[index]?.entry_id, session.id)) return index;
    return undefined;
  }

  /** Posts `agenda` with the session's reminder; on success appends the answer's record to the stored list. */
  async add(session: AgendaSession): Promise<AgendaAnswer> {
    if (this.exist(session)) throw refusal('The session is already on the agenda.');
    const answer = await this.api.post(endpoints.agenda, {
      entry_id: session.id,
      reminder: reminderMinutes(session.reminder),
    });
    const record = answerMember<AgendaRecord>(answer, 'agenda');
    this.store.setObject('Agenda', [...this.records(), record]);
    return answer;
  }

  /**
   * Posts `agenda/delete`; on success removes the stored list's last record for the session and,
   * once no record is left for it, its reminder, so a dropped session calls nobody.
   */
  async remove(session: AgendaSession): Promise<unknown> {
    if (!this.exist(session)) throw refusal('The session is not on the agenda.');
    const answer = await this.api.post(endpoints.agendaDelete, { entry_id: session.id });
    const list = this.records();
    const index = this.getIndex(session, list);
    if (index !== undefined) list.splice(index, 1);
    this.store.setObject('Agenda', list);
    if (this.getIndex(session, list) === undefined) await this.reminders.clear(session.id);
    return answer;
  }
}

/** One text per id, so that 7, "7" and "007" meet in a set as `sameId` says they are one. */
function idKey(id: unknown): string | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  const text = String(id).trim();
  if (text === '') return undefined;
  return /^\d+$/.test(text) ? BigInt(text).toString() : text;
}

function refusal(error: string): AgendaRefusal {
  return { error };
}
