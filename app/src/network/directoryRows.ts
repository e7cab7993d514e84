import type { AttendeeRecord } from '../services/ApiCatalogue';
import { orderByText, searchIndex } from '../services/listSearch';
import type { LocalStorage } from '../services/LocalStorage';
import { sameId } from '../services/sameId';

/** One directory list as worked out from a stored attendee list. */
export class DirectoryRows {
  /** The shown attendees but the own record, ordered by name. */
  readonly ordered: readonly AttendeeRecord[];
  private search: ((text: string) => AttendeeRecord[]) | undefined;

  constructor(
    /** The attendees the list shows, the own record included. */
    readonly shown: readonly AttendeeRecord[],
    ownId: unknown,
  ) {
    this.ordered = orderByText(
      shown.filter((record) => !sameId(record.id, ownId)),
      'name',
    );
  }

  /** Works out every row's search text now, so the first keystroke does not wait for it. */
  prepare(): void {
    this.search ??= searchIndex(this.ordered);
  }

  /** The ordered rows holding the text in any field, ignoring case; all of them for a blank text. */
  matching(text: string): readonly AttendeeRecord[] {
    if (text.trim() === '') return this.ordered;
    this.prepare();
    return (this.search as (text: string) => AttendeeRecord[])(text);
  }
}

/** Each list as last worked out, with the stored records it came from. */
const worked = new Map<string, { records: readonly AttendeeRecord[]; ownId: unknown; rows: DirectoryRows }>();

/**
 * The list `kind` over the attendees stored now, picked by `pick`. Thousands of attendees take long to
 * parse, order and index, so while the stored text stays the same every opening of a list shares
 * what the last one worked out; the records are never changed in place.
 */
export function storedDirectoryRows(
  store: Pick<LocalStorage, 'sharedList'>,
  kind: string,
  ownId: unknown,
  pick: (records: readonly AttendeeRecord[]) => readonly AttendeeRecord[],
): DirectoryRows {
  const records = store.sharedList<AttendeeRecord>('Attendees');
  const known = worked.get(kind);
  if (known && known.records === records && known.ownId === ownId) return known.rows;
  const rows = new DirectoryRows(pick(records), ownId);
  worked.set(kind, { records, ownId, rows });
  return rows;
}
