// What the console's forms show for the event record and each module's entries: the content
// document's members, labelled for the organiser. Checking them is the schema's job.

export type FieldKind =
  | 'text'
  | 'long'
  | 'date'
  | 'datetime'
  | 'time'
  | 'color'
  | 'email'
  | 'picture'
  | 'document'
  | 'track'
  | 'relations'
  | 'choice';

/**
 * One input of a form. The type does not tie the optional members to the kind, so the compiler
 * accepts a picture without a folder, a relations field without a module or a choice without
 * choices; whoever adds a field has to supply them.
 */
export interface Field {
  /**
   * The member's key in the content document. A label can be reworded freely, but a changed name
   * would point the form at another member.
   */
  name: string;
  label: string;
  kind: FieldKind;
  required?: boolean;
  /** The media store folder an upload goes into. */
  folder?: string;
  /** The module a relation field links to. */
  module?: string;
  /**
   * The values themselves, not labels for them; the hint is where their meaning is explained to
   * the organiser.
   */
  choices?: readonly string[];
  hint?: string;
}

/**
 * The extras are spread last, so they add to the defaults and would also override them, the kind
 * included.
 */
const text = (name: string, label: string, extra: Partial<Field> = {}): Field => ({
  name,
  label,
  kind: 'text',
  ...extra,
});
/**
 * For entries whose heading is stored in `entry_title`. Tracks keep theirs in `title`, and so use
 * text() directly.
 */
const title = (label = 'Title'): Field => text('entry_title', label, { required: true });
/**
 * An ordinary text field: the hint asks for an address without its scheme, but nothing here
 * removes one that is typed.
 */
const web = (name: string, label: string) => text(name, label, { hint: 'Without http://, e.g. example.org' });
/**
 * The same four objects are spread into the people's forms and the event's form, so altering one
 * at run time would alter it in all of them.
 */
const socials = [
  web('twitter', 'X (Twitter)'),
  web('facebook', 'Facebook'),
  web('instagram', 'Instagram'),
  web('linkedin', 'LinkedIn'),
];
/**
 * A function because the folder differs by module: person('speakers') sends both the picture and
 * the document to `speakers`. The person's name is in `entry_title`, while `title` holds the job
 * title.
 */
const person = (folder: string): Field[] => [
  title('Name'),
  text('title', 'Job title'),
  text('company', 'Company'),
  { name: 'bio', label: 'Biography', kind: 'long' },
  { name: 'email', label: 'E-mail', kind: 'email' },
  web('website', 'Website'),
  { name: 'image', label: 'Picture', kind: 'picture', folder },
  { name: 'file', label: 'Document', kind: 'document', folder },
  ...socials,
  { name: 'description', label: 'Description', kind: 'long' },
];

/**
 * The order of the keys matters, because editedModules is taken from them and the console lists
 * modules in that order. A key added here makes the module editable, so it needs its fields in
 * entryFields too; with plain string keys the compiler does not notice a missing one.
 */
export const moduleLabels: Readonly<Record<string, string>> = {
  schedule: 'Sessions',
  tracks: 'Tracks',
  speakers: 'Speakers',
  sponsors: 'Sponsors',
  exhibitors: 'Exhibitors',
  documents: 'Documents',
  maps: 'Maps',
  feedback: 'Feedback questions',
  social: 'Social',
  alerts: 'Alerts',
  banners: 'Banners',
};

/** The modules whose entries the console edits, in the order it lists them. */
export const editedModules = Object.keys(moduleLabels);

/**
 * Has the same keys as moduleLabels. The member `title` changes meaning between modules: the
 * heading of a track, the job title of a speaker, the second line of a document, the subtitle of a
 * map. The module of a relations field is itself a key of this record.
 */
export const entryFields: Readonly<Record<string, Field[]>> = {
  schedule: [
    title(),
    { name: 'date', label: 'Date', kind: 'date', required: true },
    { name: 'start', label: 'Start', kind: 'time', required: true, hint: 'H:MM, 24-hour clock' },
    { name: 'end', label: 'End', kind: 'time', required: true, hint: 'H:MM, 24-hour clock' },
    text('location', 'Location'),
    { name: 'track', label: 'Track', kind: 'track' },
    { name: 'description', label: 'Description', kind: 'long' },
    { name: 'speakers', label: 'Speakers', kind: 'relations', module: 'speakers' },
    { name: 'sponsors', label: 'Sponsors', kind: 'relations', module: 'sponsors' },
    { name: 'exhibitors', label: 'Exhibitors', kind: 'relations', module: 'exhibitors' },
    { name: 'documents', label: 'Documents', kind: 'relations', module: 'documents' },
    { name: 'feedback', label: 'Feedback questions', kind: 'relations', module: 'feedback' },
  ],
  tracks: [
    text('title', 'Title', { required: true }),
    { name: 'color', label: 'Colour', kind: 'color', required: true },
  ],
  speakers: person('speakers'),
  sponsors: person('sponsors'),
  exhibitors: [
    ...person('exhibitors'),
    { name: 'banner', label: 'Banner', kind: 'picture', folder: 'exhibitors' },
  ],
  documents: [
    title(),
    text('title', 'Second line'),
    { name: 'file', label: 'File', kind: 'document', folder: 'documents' },
    { name: 'description', label: 'Description', kind: 'long' },
  ],
  maps: [
    title(),
    text('title', 'Subtitle'),
    { name: 'image', label: 'Map picture', kind: 'picture', folder: 'maps' },
    { name: 'description', label: 'Description', kind: 'long' },
  ],
  feedback: [
    title(),
    { name: 'question', label: 'Question', kind: 'long' },
    text('answer_a', 'Answer a'),
    text('answer_b', 'Answer b'),
    text('answer_c', 'Answer c'),
    {
      name: 'type',
      label: 'Shown',
      kind: 'choice',
      choices: ['general', 'session'],
      hint: '"general": in the feedback list; "session": through a session',
    },
  ],
  social: [title(), text('title', 'Subtitle'), { name: 'description', label: 'Description', kind: 'long' }],
  alerts: [title(), text('title', 'Subtitle'), { name: 'description', label: 'Description', kind: 'long' }],
  banners: [
    title('Sponsor name'),
    { name: 'image', label: 'Small picture', kind: 'picture', folder: 'banners' },
    { name: 'banner', label: 'Large picture', kind: 'picture', folder: 'banners' },
    web('website', 'Website'),
  ],
};

/**
 * The event record keeps its heading in `name`, so title() does not fit here. Only the name and
 * the two days are required, and nothing here compares the days with each other. Its picture goes
 * to `general`, a folder that is not named after a module.
 */
export const eventFields: Field[] = [
  text('name', 'Name', { required: true }),
  { name: 'start_date', label: 'First day', kind: 'date', required: true },
  { name: 'end_date', label: 'Last day', kind: 'date', required: true },
  text('time_zone', 'Time zone', { hint: 'e.g. Europe/London' }),
  text('venue', 'Venue'),
  text('address', 'Address'),
  text('city', 'City'),
  text('state', 'State or region'),
  text('zip', 'Postcode'),
  text('contact', 'Contact'),
  { name: 'email', label: 'Contact e-mail', kind: 'email' },
  ...socials,
  { name: 'image', label: 'Picture', kind: 'picture', folder: 'general' },
  { name: 'description', label: 'Description', kind: 'long' },
];

/** Module names a menu entry may have (`banners` marks the banner module, left out of the menu). */
export const menuModules = [
  'schedule',
  'speakers',
  'sponsors',
  'exhibitors',
  'documents',
  'maps',
  'feedback',
  'alerts',
  'social',
  'banners',
];

/** Columns of each module's list besides the title. */
export const listColumns: Readonly<Record<string, string[]>> = {
  schedule: ['date', 'start', 'end', 'location'],
  tracks: ['color'],
  speakers: ['company'],
  sponsors: ['company'],
  exhibitors: ['company'],
  documents: ['file'],
  maps: ['image'],
  feedback: ['type'],
  banners: ['website'],
};
