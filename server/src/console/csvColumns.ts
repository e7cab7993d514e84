// The spreadsheet columns of sessions and speakers, both ways: an entry as a row for export, and a
// row as the entry it adds or changes for import. Links are written by title, several with ";".
import type { EventRecord, TrackRecord } from '@event-companion/contract/content';

/**
 * Turns entries into rows of text and rows back into entries, with one column list driving both
 * directions. On the way in, a row naming an id starts from a copy of that entry and overwrites
 * just the columns the file has; track and speaker titles are then looked up in the event. The
 * result is an entry or the reasons it was refused, and the event itself is left unchanged, so
 * saving is up to the caller.
 */
export type CsvModule = 'schedule' | 'speakers';
export type Row = Record<string, string>;
type Entry = { id: number } & Record<string, unknown>;

/**
 * The order here is the order of columns in the exported file. Import walks the same list, so a
 * heading that is not in it is ignored.
 */
export const csvColumns: Readonly<Record<CsvModule, readonly string[]>> = {
  schedule: ['id', 'title', 'date', 'start', 'end', 'location', 'track', 'speakers', 'description'],
  speakers: ['id', 'name', 'title', 'company', 'email', 'website', 'bio', 'twitter', 'linkedin'],
};

const entryMember: Readonly<Record<string, string>> = { title: 'entry_title', name: 'entry_title' };
const linkColumns = new Set(['id', 'track', 'speakers']);

export const csvTexts = {
  unknownTrack: (title: string) => `There is no track “${title}”.`,
  unknownSpeaker: (name: string) => `There is no speaker “${name}”.`,
  unknownId: (id: string) => `There is no entry ${id} to change.`,
} as const;

/**
 * A missing map, or an array in its place, counts as having no entries.
 */
function mapOf(event: EventRecord, module: string): Record<string, Entry> {
  const map = (event as unknown as Record<string, unknown>)[module];
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, Entry>) : {};
}
const titleOf = (entry: Entry) => String(entry.entry_title ?? entry.title ?? '');
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The entry as a spreadsheet row. */
export function rowOf(module: CsvModule, entry: Entry): Row {
  const row: Row = {};
  for (const column of csvColumns[module]) {
    // Links are objects on the entry, so they are flattened to titles; two speakers titled A and B
    // become "A; B".
    if (column === 'track') row.track = text((entry.track as TrackRecord | null | undefined)?.title);
    else if (column === 'speakers')
      row.speakers = Object.values((entry.speakers ?? {}) as Record<string, { title: string }>)
        .map((s) => s.title)
        .join('; ');
    else row[column] = text(entry[entryMember[column] ?? column]);
  }
  return row;
}

/** The event's tracks by title: its `tracks` map, or else the tracks its sessions carry. */
function tracksByTitle(event: EventRecord): Map<string, TrackRecord> {
  const tracks = new Map<string, TrackRecord>();
  const own = Object.values(mapOf(event, 'tracks')) as unknown as TrackRecord[];
  const carried = Object.values(mapOf(event, 'schedule')).flatMap((s) =>
    s.track ? [s.track as TrackRecord] : [],
  );
  // Sessions' own copies of tracks are used only when the event's map is empty. Titles are trimmed
  // and lowercased, and of two equal ones the later wins.
  for (const track of own.length ? own : carried) tracks.set(track.title.trim().toLowerCase(), track);
  return tracks;
}

/** The entry a row makes over the one with its id (when it names one), or why it cannot be one. */
export function entryOfRow(
  module: CsvModule,
  row: Row,
  event: EventRecord,
): { entry: Record<string, unknown>; id?: number } | { reasons: string[] } {
  const reasons: string[] = [];
  // A blank id cell means a new entry, the same as having no id column.
  const id = row.id?.trim() ? row.id.trim() : undefined;
  const before = id === undefined ? undefined : mapOf(event, module)[id];
  if (id !== undefined && !before) return { reasons: [csvTexts.unknownId(id)] };
  // The copy keeps members that have no column, and keeps the assignments below from reaching the
  // event's own entry.
  const entry: Record<string, unknown> = { ...(before ?? {}) };
  for (const column of csvColumns[module]) {
    // An absent column leaves the member as it was, while a blank cell goes on to clear it.
    if (linkColumns.has(column) || row[column] === undefined) continue;
    const value = row[column].trim();
    entry[entryMember[column] ?? column] =
      value === '' && !['title', 'name', 'date', 'start', 'end'].includes(column) ? null : value;
  }
  if (module === 'schedule') {
    const trackTitle = row.track?.trim() ?? '';
    if (trackTitle) {
      const track = tracksByTitle(event).get(trackTitle.toLowerCase());
      if (track) entry.track = { id: track.id, title: track.title, color: track.color };
      else reasons.push(csvTexts.unknownTrack(trackTitle));
    } else if (row.track !== undefined) entry.track = null;
    if (row.speakers !== undefined) {
      const speakers = new Map(
        Object.values(mapOf(event, 'speakers')).map((s) => [titleOf(s).trim().toLowerCase(), s]),
      );
      // Keyed by id, so a name repeated in the cell links once. The new set replaces the old one
      // whole: a blank cell unlinks every speaker.
      const linked: Record<string, { id: number; title: string }> = {};
      for (const name of row.speakers
        .split(';')
        .map((n) => n.trim())
        .filter(Boolean)) {
        const speaker = speakers.get(name.toLowerCase());
        if (speaker) linked[String(speaker.id)] = { id: speaker.id, title: titleOf(speaker) };
        else reasons.push(csvTexts.unknownSpeaker(name));
      }
      entry.speakers = linked;
    }
  }
  // One unknown link refuses the whole row, but only after all its links were tried, so every
  // reason is reported together.
  if (reasons.length) return { reasons };
  // The id is returned only for a change; importRows numbers an entry that comes without one.
  return before ? { entry, id: before.id } : { entry };
}
