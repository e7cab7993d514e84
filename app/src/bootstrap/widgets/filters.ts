// The display filters of screen texts. `initials`, `hour24` (in services/, whose texts use it too) and
// `dateAgo` are pure; `amazonS3`, `attendee` and `ads` need the media base URL or the store, so
// `createFilters` binds them.

import type { AttendeeRecord, Id } from '../../services/ApiCatalogue';
import type { BannerRecord } from '@event-companion/contract/content';
import type { LocalStorage } from '../../services/LocalStorage';
import { hour24 } from '../../services/hour24';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** Up to two capital letters A-Z from the first two space-separated pieces of the name. */
export function initials(name: unknown): string {
  if (typeof name !== 'string') return '';
  const [first = '', second = ''] = name.split(' ');
  return (first + second).replace(/[^A-Z]/g, '').slice(0, 2);
}

/** How long ago the time was, as the largest unit it exceeds ("3 minutes ago"), or "Just Now". */
export function dateAgo(time: unknown): string {
  const diff = Date.now() - toMilliseconds(time);
  const units: Array<[number, string]> = [
    [day, 'days'],
    [hour, 'hours'],
    [minute, 'minutes'],
    [second, 'seconds'],
  ];
  for (const [length, word] of units) {
    if (diff > length) return `${Math.round(diff / length)} ${word} ago`;
  }
  return 'Just Now';
}

/** Milliseconds of a time given as a number, as decimal digits, or as a date text; NaN when unreadable. */
function toMilliseconds(time: unknown): number {
  if (typeof time === 'number') return time;
  if (typeof time !== 'string') return NaN;
  return /^\d+$/.test(time) ? Number(time) : Date.parse(time);
}

/** The six filters, bound to the store and the media base URL. */
export interface DisplayFilters {
  /** A stored file name in a media folder as a media URL with a fresh time query; a full web address unchanged. */
  amazonS3(name: unknown, folder: string): string;
  /** A field of the stored attendee with the id; false for "image" when it has none; undefined when unknown. */
  attendee<K extends keyof AttendeeRecord>(
    id: Id | null | undefined,
    field: K,
  ): AttendeeRecord[K] | false | undefined;
  /** A field of the entered event's banner with the id; undefined when unknown. */
  ads<K extends keyof BannerRecord>(id: Id | null | undefined, field: K): BannerRecord[K] | undefined;
  /** See the standalone `initials`. */
  initials(name: unknown): string;
  /** See the standalone `hour24`. */
  hour24(time: unknown): string;
  /** See the standalone `dateAgo`. */
  dateAgo(time: unknown): string;
}

/** Names that mean "no picture". */
const noPicture = new Set(['null', 'noImage']);

/** Whether a stored picture name names a picture: not absent, false, empty, "null" or "noImage". */
export function hasPicture(name: unknown): boolean {
  return name !== undefined && name !== null && name !== false && name !== '' && !noPicture.has(String(name));
}

/**
 * The filters over the store. `attendee` and `ads` follow what is stored now, so an attendee who
 * joined later gets a name and a second event shows its own banners; each parses again only when
 * the stored texts it depends on have changed.
 */
export function createFilters(
  store: Pick<LocalStorage, 'get' | 'sharedList' | 'activeEvent'>,
  settings: { readonly mediaUrl: string },
): DisplayFilters {
  const attendeesById = followStored(
    () => [store.get('Attendees')],
    // Over the shared list, so the index holds the directory's records rather than a copy of them.
    () => indexById(store.sharedList<AttendeeRecord>('Attendees')),
  );
  const banners = followStored(
    () => [store.get('App'), store.get('ActiveEvent')],
    () => store.activeEvent()?.banners,
  );

  return {
    amazonS3(name, folder) {
      if (!hasPicture(name)) return '';
      const text = String(name);
      if (text.includes('http')) return text;
      return `${settings.mediaUrl}${folder}/${text}?${Date.now()}`;
    },
    attendee(id, field) {
      const record = id === null || id === undefined ? undefined : attendeesById().get(String(id));
      if (!record) return undefined;
      if (field === 'image' && !record.image) return false;
      return record[field];
    },
    ads(id, field) {
      const map = banners();
      if (id === null || id === undefined || !map || !Object.hasOwn(map, String(id))) return undefined;
      return (map as Record<string, BannerRecord>)[String(id)]?.[field];
    },
    initials,
    hour24,
    dateAgo,
  };
}

/** The records by the text of their id; the first record of an id wins. */
function indexById(records: readonly AttendeeRecord[]): Map<string, AttendeeRecord> {
  const byId = new Map<string, AttendeeRecord>();
  for (const record of records) {
    const key = typeof record?.id === 'number' || typeof record?.id === 'string' ? String(record.id) : null;
    if (key !== null && !byId.has(key)) byId.set(key, record);
  }
  return byId;
}

/** A value derived from stored texts, worked out again only when one of those texts has changed. */
function followStored<T>(readTexts: () => Array<string | undefined>, derive: () => T): () => T {
  let seen: Array<string | undefined> | null = null;
  let value: T;
  return () => {
    const texts = readTexts();
    if (seen === null || texts.some((text, i) => text !== seen?.[i])) {
      value = derive();
      seen = texts;
    }
    return value;
  };
}
