// The content document's shape, written once: the back-end refuses to publish a document that fails it,
// the console checks every form against it, and the app's tests hold its fixtures to it. The shape is
// checked by the schema; what ties members together (ids, dates within the event, a session's end after
// its start, relations to entries that exist) by `contentProblems`.
import { z } from 'zod';
import type { ContentDocument, ContentModuleName, EventRecord } from './content';

export const contentTexts = {
  date: 'A date is written YYYY-MM-DD.',
  time: 'A time is written H:MM or HH:MM on the 24-hour clock.',
  color: 'A colour is "#" and six hexadecimal digits.',
  id: 'An id is a whole number.',
  required: 'This field is required.',
  keyNotId: 'The entry is kept under a key other than its id.',
  duplicateId: 'Another entry of this event has the same id.',
  endBeforeStart: 'The session ends before it starts.',
  eventEndsBeforeStart: 'The event ends before it starts.',
  dateOutsideEvent: 'The date is outside the event’s dates.',
  noSuchEntry: (module: string, id: string) => `There is no entry ${id} in ${module}.`,
  noSuchTrack: 'There is no such track in this event.',
} as const;

const isCalendarDate = (text: string) => {
  const [year = 0, month = 0, day = 0] = text.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
};

export const dateText = z
  .string({ error: contentTexts.date })
  .regex(/^\d{4}-\d{2}-\d{2}$/, contentTexts.date)
  .refine(isCalendarDate, contentTexts.date);
export const timeText = z
  .string({ error: contentTexts.time })
  .regex(/^([01]?\d|2[0-3]):[0-5]\d$/, contentTexts.time);
export const colorText = z
  .string({ error: contentTexts.color })
  .regex(/^#[0-9A-Fa-f]{6}$/, contentTexts.color);
const requiredText = z.string({ error: contentTexts.required }).trim().min(1, contentTexts.required);
const text = z.string().nullish();
const entryId = z.number({ error: contentTexts.id }).int(contentTexts.id).nonnegative(contentTexts.id);

/** A map keyed by entry id; a module without entries may be an empty list. */
const entryMap = <T extends z.ZodType>(entry: T) =>
  z.union([z.record(z.string(), entry), z.array(z.never()).length(0)]);

const relation = z.looseObject({ id: entryId, title: z.string() });
const relationMap = entryMap(relation).nullish();

const entryFields = {
  id: entryId,
  entry_title: requiredText,
  title: text,
  description: text,
};

export const trackSchema = z.looseObject({ id: entryId, title: requiredText, color: colorText });

export const sessionSchema = z.looseObject({
  ...entryFields,
  location: text,
  date: dateText,
  start: timeText,
  end: timeText,
  track: trackSchema.nullish(),
  speakers: relationMap,
  sponsors: relationMap,
  exhibitors: relationMap,
  documents: relationMap,
  feedback: relationMap,
});

const personFields = {
  ...entryFields,
  company: text,
  bio: text,
  email: text,
  website: text,
  image: text,
  file: text,
  facebook: text,
  twitter: text,
  instagram: text,
  linkedin: text,
  schedule: relationMap,
};

export const speakerSchema = z.looseObject(personFields);
export const sponsorSchema = z.looseObject(personFields);
export const exhibitorSchema = z.looseObject({ ...personFields, banner: text });
export const documentSchema = z.looseObject({ ...entryFields, file: text, schedule: relationMap });
export const mapSchema = z.looseObject({ ...entryFields, image: text });
export const feedbackSchema = z.looseObject({
  ...entryFields,
  question: text,
  answer_a: text,
  answer_b: text,
  answer_c: text,
  type: text,
});
export const plainEntrySchema = z.looseObject(entryFields);
export const bannerSchema = z.looseObject({
  entry_title: requiredText,
  image: text,
  banner: text,
  website: text,
});
export const moduleSchema = z.looseObject({
  displayName: requiredText,
  systemName: requiredText,
  icon: z.string(),
});

/** The schema of each module's entries, by the module's name. */
export const entrySchemas = {
  alerts: plainEntrySchema,
  speakers: speakerSchema,
  schedule: sessionSchema,
  documents: documentSchema,
  exhibitors: exhibitorSchema,
  sponsors: sponsorSchema,
  maps: mapSchema,
  feedback: feedbackSchema,
  social: plainEntrySchema,
} satisfies Record<ContentModuleName, z.ZodType>;

export const contentModules = Object.keys(entrySchemas) as ContentModuleName[];

const eventFields = {
  name: requiredText,
  plan: text,
  start_date: dateText,
  end_date: dateText,
  description: text,
  venue: text,
  address: text,
  city: text,
  state: text,
  zip: text,
  image: text,
  contact: text,
  email: text,
  twitter: text,
  facebook: text,
  instagram: text,
  linkedin: text,
  time_zone: text,
  /** Places offered for attendees' meetings. */
  meeting_places: z.array(requiredText).nullish(),
};

/** The event's own record, without its modules' entries: what the event form edits. */
export const eventRecordSchema = z.looseObject({ ...eventFields, modules: z.array(moduleSchema) });

export const eventSchema = z.looseObject({
  ...eventFields,
  modules: z.array(moduleSchema),
  banners: entryMap(bannerSchema).nullish(),
  /** The event's tracks, so one can exist before its first session; sessions carry a copy of theirs. */
  tracks: entryMap(trackSchema).nullish(),
  alerts: entryMap(entrySchemas.alerts).nullish(),
  speakers: entryMap(entrySchemas.speakers).nullish(),
  schedule: entryMap(entrySchemas.schedule).nullish(),
  documents: entryMap(entrySchemas.documents).nullish(),
  exhibitors: entryMap(entrySchemas.exhibitors).nullish(),
  sponsors: entryMap(entrySchemas.sponsors).nullish(),
  maps: entryMap(entrySchemas.maps).nullish(),
  feedback: entryMap(entrySchemas.feedback).nullish(),
  social: entryMap(entrySchemas.social).nullish(),
});

export const appSchema = z.looseObject({
  key: z.string(),
  name: z.string(),
  type: text,
  description: text,
  color: colorText.nullish(),
  icon: text,
  splash: text,
});

export const contentDocumentSchema = z.looseObject({
  app: appSchema,
  events: z.record(z.string(), eventSchema),
});

/** One thing wrong with a document, at the member it is about. */
export interface ContentProblem {
  path: Array<string | number>;
  message: string;
}

export type ContentCheck<T> = { ok: true; value: T } | { ok: false; problems: ContentProblem[] };

const asProblems = (error: z.ZodError, prefix: Array<string | number> = []): ContentProblem[] =>
  error.issues.map((issue) => ({
    path: [...prefix, ...issue.path.map((part) => (typeof part === 'symbol' ? String(part) : part))],
    message: issue.message,
  }));

function entriesOf<T>(map: Record<string, T> | [] | null | undefined): Array<[string, T]> {
  return map && !Array.isArray(map) ? Object.entries(map) : [];
}

/** Members of a session that link to entries of another module. */
export const sessionRelations = ['speakers', 'sponsors', 'exhibitors', 'documents', 'feedback'] as const;
/** Modules whose entries link back to sessions in their `schedule` member. */
export const sessionLinkedModules = ['speakers', 'exhibitors', 'documents'] as const;

const minutesOf = (time: string) => {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return hours * 60 + minutes;
};

/** What ties an event's members together; the event is taken to have passed the schema. */
export function eventProblems(event: EventRecord): ContentProblem[] {
  const problems: ContentProblem[] = [];
  if (event.end_date < event.start_date)
    problems.push({ path: ['end_date'], message: contentTexts.eventEndsBeforeStart });
  const seen = new Map<number, string>();
  const ids = new Map<ContentModuleName | 'tracks', Set<string>>();
  const tracks = (event as { tracks?: Record<string, { id: number }> | [] | null }).tracks;
  for (const module of [...contentModules, 'tracks'] as const) {
    const map = module === 'tracks' ? tracks : event[module];
    const keys = new Set<string>();
    for (const [key, entry] of entriesOf(map as Record<string, { id: number }> | undefined)) {
      keys.add(key);
      if (key !== String(entry.id))
        problems.push({ path: [module, key, 'id'], message: contentTexts.keyNotId });
      if (seen.has(entry.id)) problems.push({ path: [module, key, 'id'], message: contentTexts.duplicateId });
      seen.set(entry.id, module);
    }
    ids.set(module, keys);
  }
  for (const [key, session] of entriesOf(event.schedule)) {
    const at = (member: string | number, ...rest: Array<string | number>) => [
      'schedule',
      key,
      member,
      ...rest,
    ];
    if (minutesOf(session.end) < minutesOf(session.start))
      problems.push({ path: at('end'), message: contentTexts.endBeforeStart });
    if (session.date < event.start_date || session.date > event.end_date)
      problems.push({ path: at('date'), message: contentTexts.dateOutsideEvent });
    if (
      session.track &&
      tracks !== undefined &&
      tracks !== null &&
      !ids.get('tracks')?.has(String(session.track.id))
    )
      problems.push({ path: at('track'), message: contentTexts.noSuchTrack });
    for (const relation of sessionRelations) {
      for (const [linked] of entriesOf(session[relation])) {
        if (!ids.get(relation)?.has(linked))
          problems.push({ path: at(relation, linked), message: contentTexts.noSuchEntry(relation, linked) });
      }
    }
  }
  for (const module of sessionLinkedModules) {
    for (const [key, entry] of entriesOf(event[module])) {
      for (const [linked] of entriesOf(entry.schedule)) {
        if (!ids.get('schedule')?.has(linked))
          problems.push({
            path: [module, key, 'schedule', linked],
            message: contentTexts.noSuchEntry('schedule', linked),
          });
      }
    }
  }
  return problems;
}

/** Checks one event record whole: its shape, then what ties its members together. */
export function checkEvent(value: unknown): ContentCheck<EventRecord> {
  const parsed = eventSchema.safeParse(value);
  if (!parsed.success) return { ok: false, problems: asProblems(parsed.error) };
  const event = value as EventRecord;
  const problems = eventProblems(event);
  return problems.length ? { ok: false, problems } : { ok: true, value: event };
}

/** Checks a whole document; problems' paths start at the document (`events`, the event key, ...). */
export function checkContentDocument(value: unknown): ContentCheck<ContentDocument> {
  const parsed = contentDocumentSchema.safeParse(value);
  if (!parsed.success) return { ok: false, problems: asProblems(parsed.error) };
  const document = value as ContentDocument;
  const problems = Object.entries(document.events).flatMap(([key, event]) =>
    eventProblems(event).map((problem) => ({ ...problem, path: ['events', key, ...problem.path] })),
  );
  return problems.length ? { ok: false, problems } : { ok: true, value: document };
}

/** Maps whose entries are edited one by one: the content modules, the event's tracks and banners. */
export type EntryModule = ContentModuleName | 'tracks' | 'banners';

const editedSchemas: Record<EntryModule, z.ZodType> = {
  ...entrySchemas,
  tracks: trackSchema,
  banners: bannerSchema,
};

/** Checks one entry of a module on its own shape. */
export function checkEntry(module: EntryModule, value: unknown): ContentProblem[] {
  const parsed = editedSchemas[module].safeParse(value);
  return parsed.success ? [] : asProblems(parsed.error);
}

/**
 * What is wrong with the entry put into the event in place of the one with its id (its shape, then what
 * ties it to the rest of the event), with paths from the entry on: what a form shows by its fields.
 */
export function entryProblems(
  event: EventRecord,
  module: EntryModule,
  entry: { id: number } & Record<string, unknown>,
): ContentProblem[] {
  const shape = checkEntry(module, entry);
  if (shape.length) return shape;
  const key = String(entry.id);
  const map = (event as unknown as Record<string, unknown>)[module];
  const entries = map && typeof map === 'object' && !Array.isArray(map) ? map : {};
  const placed = { ...event, [module]: { ...entries, [key]: entry } } as EventRecord;
  return eventProblems(placed)
    .filter((problem) => problem.path[0] === module && String(problem.path[1]) === key)
    .map((problem) => ({ ...problem, path: problem.path.slice(2) }));
}
