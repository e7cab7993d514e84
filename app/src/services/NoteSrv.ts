import { answerMember } from './answerMember';
import { endpoints, type Id, type NoteRecord } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { LocalStorage } from './LocalStorage';
import { mapValues } from './mapEntries';
import { sameId } from './sameId';

/** A note as an editor holds it: the stored record, or the fields typed so far for a new one. */
export type NoteDraft = Partial<NoteRecord>;

/** The attendee's notes, one per entry: sent to the back-end first, then kept under `Notes`. */
export class NoteSrv {
  constructor(
    private readonly store: LocalStorage,
    private readonly api: ApiSrv,
  ) {}

  /** The stored notes; a stored map counts as the list of its values. */
  all(): NoteRecord[] {
    return mapValues(this.store.getObject<Record<string, NoteRecord> | NoteRecord[]>('Notes'));
  }

  /** The stored notes about the entry, or undefined when there is none. */
  hasNote(entryId: Id | null | undefined): NoteRecord[] | undefined {
    const notes = this.all().filter((note) => sameId(note.entry_id, entryId));
    return notes.length ? notes : undefined;
  }

  /**
   * Creates the entry's note (`note`), or updates it when the entry has one (`note/update`), and
   * stores the answer's note. Fails, storing nothing, when the request fails or the answer has no note.
   */
  async saveNote(draft: NoteDraft): Promise<NoteRecord> {
    const { entry_id, title = '', text = '' } = draft;
    if (entry_id === undefined || entry_id === null) throw new Error('A note needs the entry it is about.');
    const stored = this.hasNote(entry_id)?.[0];
    // The stored note of the entry is the one updated, also when the draft came without its id.
    const answer = stored
      ? await this.api.post(endpoints.noteUpdate, { id: draft.id ?? stored.id, entry_id, title, text })
      : await this.api.post(endpoints.note, { entry_id, title, text });
    const note = answerMember<NoteRecord>(answer, 'note');
    const notes = this.all();
    const at = notes.findIndex((kept) => sameId(kept.id, note.id));
    this.store.setObject(
      'Notes',
      at < 0 ? [...notes, note] : notes.map((kept, i) => (i === at ? note : kept)),
    );
    return note;
  }
}
