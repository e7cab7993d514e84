import type { AttendeeRecord } from '../services/ApiCatalogue';
import { narrowingSearch, orderByText } from '../services/listSearch';
import type { LocalStorage } from '../services/LocalStorage';
import { sameId } from '../services/sameId';

/** One directory list as worked out from a stored attendee list. */
export class DirectoryRows {
  /** The shown attendees but the own record, ordered by name. */
  readonly ordered: readonly AttendeeRecord[];
  private readonly search: (text: string) => AttendeeRecord[];

  constructor(
    /** The attendees the list shows, the own record included. */
    readonly shown: readonly AttendeeRecord[],
    ownId: unknown,
  ) {
    this.ordered = orderByText(
      shown.filter((record) => !sameId(record.id, ownId)),
      'name',
    );
    this.search = narrowingSearch(this.ordered);
  }

  /** The ordered rows holding the text in any field, ignoring case; all of them for a blank text. */
  matching(text: string): readonly AttendeeRecord[] {
    return text.trim() === '' ? this.ordered : this.search(text);
  }
}

/** Each list as last worked out, with the stored records it came from. */
const worked = new Map<string, { records: readonly AttendeeRecord[]; ownId: unknown; rows: DirectoryRows }>();

/**
 * The list `kind` over the attendees stored now (or just stored), picked by `pick`. Thousands of attendees take long to
 * parse and order, so while the stored text stays the same every opening of a list shares
 * what the last one worked out; the records are never changed in place.
 */
export function storedDirectoryRows(
  store: Pick<LocalStorage, 'sharedList'>,
  kind: string,
  ownId: unknown,
  pick: (records: readonly AttendeeRecord[]) => readonly AttendeeRecord[],
  // The list just stored (a sync's merge) takes the place of the last one, which is let go.
  records: readonly AttendeeRecord[] = store.sharedList<AttendeeRecord>('Attendees'),
): DirectoryRows {
  const known = worked.get(kind);
  if (known && known.records === records && known.ownId === ownId) return known.rows;
  const rows = new DirectoryRows(pick(records), ownId);
  worked.set(kind, { records, ownId, rows });
  return rows;
}
