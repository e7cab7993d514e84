// The organiser's published content: the app record and every event with its modules.
// Any member other than `id` and `entry_title` may be absent, null or empty; readers take all three as none.

/** A map keyed by entry id (as text). A module without entries may arrive as an empty list instead. */
export type EntryMap<T> = Record<string, T> | [];

/** The content document stored under `App`. */
export interface ContentDocument {
  app: AppRecord;
  events: Record<string, EventRecord>;
}

export interface AppRecord {
  key: string;
  name: string;
  type?: string;
  description?: string | null;
  color?: string | null;
  icon?: string | null;
  splash?: string | null;
}

/** Content modules that live as members of an event record. */
export type ContentModuleName =
  | 'alerts'
  | 'speakers'
  | 'schedule'
  | 'documents'
  | 'exhibitors'
  | 'sponsors'
  | 'maps'
  | 'feedback'
  | 'social';

export interface EventRecord {
  name: string;
  plan?: string;
  start_date: string;
  end_date: string;
  description?: string | null;
  venue?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  zip?: string | null;
  image?: string | null;
  contact?: string | null;
  email?: string | null;
  twitter?: string | null;
  facebook?: string | null;
  instagram?: string | null;
  linkedin?: string | null;
  /** The IANA name of the zone the event's dates and times are in ("America/New_York"); the phone's when absent. */
  time_zone?: string | null;
  modules: ModuleRecord[];
  /** Places the organiser offers for attendees' meetings ("Lounge, level 2"); free text when none. */
  meeting_places?: string[] | null;
  banners?: EntryMap<BannerRecord>;
  alerts?: EntryMap<ContentEntry>;
  speakers?: EntryMap<SpeakerEntry>;
  schedule?: EntryMap<SessionEntry>;
  documents?: EntryMap<DocumentEntry>;
  exhibitors?: EntryMap<ExhibitorEntry>;
  sponsors?: EntryMap<SponsorEntry>;
  maps?: EntryMap<MapEntry>;
  feedback?: EntryMap<FeedbackQuestion>;
  social?: EntryMap<ContentEntry>;
}

export interface ModuleRecord {
  displayName: string;
  systemName: string;
  /** Class name in the app's icon font, for example "fa-calendar". */
  icon: string;
}

/** Every content entry has these; `id` equals its key in the module map. */
export interface ContentEntry {
  id: number;
  entry_title: string;
  title?: string | null;
  description?: string | null;
}

/** Related entries of one module, keyed by their id as text. */
export type RelationMap = EntryMap<{ id: number; title: string }>;

export interface TrackRecord {
  id: number;
  title: string;
  /** "#" and six hexadecimal digits. */
  color: string;
}

export interface SessionEntry extends ContentEntry {
  location?: string | null;
  /** YYYY-MM-DD */
  date: string;
  /** H:MM or HH:MM on the 24-hour clock. */
  start: string;
  end: string;
  track?: TrackRecord | null;
  speakers?: RelationMap;
  sponsors?: RelationMap;
  exhibitors?: RelationMap;
  documents?: RelationMap;
  feedback?: RelationMap;
}

export interface PersonLikeEntry extends ContentEntry {
  company?: string | null;
  bio?: string | null;
  email?: string | null;
  website?: string | null;
  image?: string | null;
  file?: string | null;
  facebook?: string | null;
  twitter?: string | null;
  instagram?: string | null;
  linkedin?: string | null;
  schedule?: RelationMap;
}

export type SpeakerEntry = PersonLikeEntry;
export type SponsorEntry = PersonLikeEntry;
export interface ExhibitorEntry extends PersonLikeEntry {
  banner?: string | null;
}

export interface DocumentEntry extends ContentEntry {
  file?: string | null;
  schedule?: RelationMap;
}

export interface MapEntry extends ContentEntry {
  image?: string | null;
}

export interface FeedbackQuestion extends ContentEntry {
  question?: string | null;
  answer_a?: string | null;
  answer_b?: string | null;
  answer_c?: string | null;
  /** "general" lists the question in the feedback module; other types are reached through a session. */
  type?: string | null;
}

export interface BannerRecord {
  entry_title: string;
  image?: string | null;
  banner?: string | null;
  website?: string | null;
}
