// The demo content document: an invented organiser with its events, each with schedule, speakers,
// sponsors, exhibitors, documents, maps, feedback questions and banners, plus the media files it names.
import type {
  BannerRecord,
  ContentDocument,
  DocumentEntry,
  EventRecord,
  ExhibitorEntry,
  FeedbackQuestion,
  MapEntry,
  ModuleRecord,
  RelationMap,
  SessionEntry,
  SpeakerEntry,
  SponsorEntry,
  TrackRecord,
} from '@event-companion/contract/content';
import { avatar, banner, eventPicture, floorPlan, logo, palette, pdf } from './demoPictures';
import { Random } from './random';
import * as words from './words';

export interface DemoSize {
  /**
   * Counts talks only; the pauses of each day come on top.
   */
  sessionsPerEvent: number;
  speakersPerEvent: number;
  sponsorsPerEvent: number;
  exhibitorsPerEvent: number;
}

/**
 * The tests state these numbers literally, so a change here has to be made there too.
 */
export const standardSize: DemoSize = {
  sessionsPerEvent: 120,
  speakersPerEvent: 60,
  sponsorsPerEvent: 25,
  exhibitorsPerEvent: 30,
};
/**
 * Chosen large enough for the JSON text to fall between 2.5 and 4 million characters, which the
 * test checks.
 */
export const largeSize: DemoSize = {
  sessionsPerEvent: 1100,
  speakersPerEvent: 320,
  sponsorsPerEvent: 40,
  exhibitorsPerEvent: 80,
};

/** A file of the media store: folder, name and how to make its bytes. */
export interface MediaFile {
  folder: string;
  name: string;
  /**
   * Called only when the bytes are wanted, so building the document draws no pictures. The
   * functions given here take nothing from the random source, so calling them late, repeatedly or
   * not at all leaves the content unchanged.
   */
  data: () => Buffer;
}

export interface DemoContent {
  document: ContentDocument;
  media: MediaFile[];
}

/**
 * One event is generated per row. `days` includes the start day, so 3 days from 2027-04-20 end on
 * 2027-04-22.
 */
const eventPlans = [
  { days: 3, start: '2027-04-20', zone: 'Europe/London' },
  { days: 2, start: '2027-06-08', zone: 'America/New_York' },
  { days: 3, start: '2027-09-14', zone: 'Europe/Lisbon' },
];

/**
 * The events all refer to this same array rather than to copies, so changing it through one event
 * would change the others.
 */
const modules: ModuleRecord[] = [
  { displayName: 'Schedule', systemName: 'schedule', icon: 'fa-calendar' },
  { displayName: 'Speakers', systemName: 'speakers', icon: 'fa-microphone' },
  { displayName: 'Sponsors', systemName: 'sponsors', icon: 'fa-star' },
  { displayName: 'Exhibitors', systemName: 'exhibitors', icon: 'fa-building' },
  { displayName: 'Documents', systemName: 'documents', icon: 'fa-file-text' },
  { displayName: 'Maps', systemName: 'maps', icon: 'fa-map' },
  { displayName: 'Feedback', systemName: 'feedback', icon: 'fa-comments' },
  { displayName: 'Alerts', systemName: 'alerts', icon: 'fa-bell' },
  { displayName: 'Banners', systemName: 'banners', icon: 'fa-flag' },
];

/**
 * `file` is only the stem: the event number and an extension are added later, giving
 * `programme-1.pdf` in the first event. The `pdf` flag decides both the extension and the kind of
 * bytes produced.
 */
const documentPlans = [
  { title: 'Programme', file: 'programme', pdf: true },
  { title: 'Venue Guide', file: 'venue-guide', pdf: true },
  { title: 'Code of Conduct', file: 'code-of-conduct', pdf: true },
  { title: 'Sponsor Prospectus', file: 'sponsor-prospectus', pdf: true },
  { title: 'Workshop Handout', file: 'workshop-handout', pdf: true },
  { title: 'Accessibility Information', file: 'accessibility', pdf: true },
  { title: 'Session Times (spreadsheet)', file: 'session-times', pdf: false },
];

const generalQuestions = [
  { question: 'How would you rate the event overall?', a: 'Excellent', b: 'Good', c: 'Could be better' },
  { question: 'How did you hear about the event?', a: 'A colleague', b: 'Social media', c: 'Newsletter' },
  { question: 'Was the venue easy to reach?', a: 'Yes', b: 'Somewhat', c: 'No' },
  { question: 'Will you come back next year?', a: 'Certainly', b: 'Maybe', c: 'Unlikely' },
  { question: 'How was the food?', a: 'Great', b: 'Fine', c: 'Not for me' },
  { question: 'Did the app help you find your way?', a: 'A lot', b: 'A little', c: 'Not really' },
];

const sessionQuestions = [
  { question: 'Did the session meet your expectations?', a: 'Yes', b: 'Partly', c: 'No' },
  { question: 'How was the pace of the session?', a: 'Too fast', b: 'Just right', c: 'Too slow' },
  { question: 'Would you recommend this speaker?', a: 'Yes', b: 'Maybe', c: 'No' },
  { question: 'How useful was the material?', a: 'Very', b: 'Somewhat', c: 'Not much' },
];

/**
 * Builds a version 4 style UUID from the seeded source instead of the system's, so event keys stay
 * the same from run to run.
 */
function uuid(random: Random): string {
  const hex = Array.from({ length: 32 }, () => random.int(0, 15).toString(16));
  // The digit at index 12 holds the UUID version, and the one at index 16 must be 8, 9, a or b to
  // mark the standard variant. Both overwrite digits already drawn.
  hex[12] = '4';
  hex[16] = ['8', '9', 'a', 'b'][random.int(0, 3)] as string;
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

/**
 * Takes its picks from the caller's generator, so adding or removing a pick here shifts everything
 * generated afterwards, for attendees as well as speakers.
 */
export function personName(random: Random): string {
  return `${random.pick(words.firstNames)} ${random.pick(words.lastNames)}`;
}

export function companyName(random: Random): string {
  return `${random.pick(words.companyStarts)}${random.pick(words.companyEnds)} ${random.pick(words.companyKinds)}`;
}

/**
 * Each run of other characters, accented letters included, becomes a single hyphen, so at most one
 * is left to strip at either end: "Blue & Co." gives `blue-co`.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Parses and steps in UTC, so neither the server's time zone nor a clock change can move the date.
 * Days past the end of a month roll over: 2027-04-30 plus 1 gives 2027-05-01.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * Turns minutes since midnight into a time with an unpadded hour: 495 gives 8:15 and 800 gives
 * 13:20. Nothing wraps at midnight, so callers must stay below 1440.
 */
const clock = (minutes: number) => `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Copies only id and title into the link. Linking whole entries would make sessions and speakers
 * contain each other, and the document could not be written as JSON.
 */
function relation(entries: ReadonlyArray<{ id: number; entry_title: string }>): RelationMap {
  return Object.fromEntries(entries.map((e) => [String(e.id), { id: e.id, title: e.entry_title }]));
}

/**
 * The values are the entries themselves, not copies, and a repeated id would silently replace the
 * earlier entry, which is why ids must be unique.
 */
function byId<T extends { id: number }>(entries: readonly T[]): Record<string, T> {
  return Object.fromEntries(entries.map((e) => [String(e.id), e]));
}

/** One event: content entries with ids unique across its modules, tracks included. */
class EventBuilder {
  private nextId: number;
  readonly media: MediaFile[] = [];

  constructor(
    private readonly random: Random,
    private readonly index: number,
    private readonly size: DemoSize,
  ) {
    // Gives each event its own number range: the first starts at 10001, the second at 20001. An
    // event may therefore use up to 10,000 ids before it runs into the next one's range.
    this.nextId = (index + 1) * 10_000 + 1;
  }

  private id(): number {
    return this.nextId++;
  }

  /**
   * Registers the file and returns its name, so a record's image field and the media list are
   * filled by one call and cannot drift apart.
   */
  private file(folder: string, name: string, data: () => Buffer): string {
    this.media.push({ folder, name, data });
    return name;
  }

  /**
   * The order of the steps matters twice. The schedule needs the finished speakers, companies,
   * documents and questions to link to, and each step advances the shared id counter and random
   * source, so swapping two of them changes the ids and content of what follows.
   */
  build(): EventRecord {
    const plan = eventPlans[this.index % eventPlans.length] as (typeof eventPlans)[number];
    const place = words.venues[this.index % words.venues.length] as (typeof words.venues)[number];
    const name = words.eventNames[this.index % words.eventNames.length] as string;
    const colour = palette[this.index % palette.length] as string;
    // Created once per event and then shared by the talks, so each track uses a single id however
    // many talks carry it.
    const tracks = words.tracks.map((t): TrackRecord => ({ id: this.id(), ...t }));
    const speakers = this.speakers();
    const sponsors = this.companies(this.size.sponsorsPerEvent, 'sponsors');
    // The cast holds because the `exhibitors` folder makes `companies` give each entry an empty
    // `schedule` to be filled later.
    const exhibitors = this.companies(this.size.exhibitorsPerEvent, 'exhibitors') as ExhibitorEntry[];
    const documents = this.documents(name);
    const maps = this.maps(name, colour);
    const [general, perSession] = this.questions();
    // Besides returning the sessions, this writes back links into the speakers, exhibitors and
    // documents passed in.
    const schedule = this.schedule(plan, tracks, speakers, sponsors, exhibitors, documents, perSession);
    return {
      name,
      plan: 'standard',
      start_date: plan.start,
      end_date: addDays(plan.start, plan.days - 1),
      time_zone: plan.zone,
      description: `${name} brings together people who build for the web: ${plan.days} days of talks, workshops and conversations by the water.\nAll sessions are in English. Workshops have limited places.`,
      ...place,
      image: this.file('general', `event-${this.index + 1}.png`, () => eventPicture(name, colour)),
      contact: 'Registration Desk',
      email: 'hello@harbourlight.example',
      twitter: 'social.example/harbourlight',
      facebook: this.index === 1 ? null : 'social.example/harbourlight-events',
      instagram: this.index === 2 ? 'photos.example/harbourlight' : null,
      linkedin: 'network.example/company/harbourlight',
      modules,
      banners: this.banners(sponsors),
      alerts: [],
      speakers: byId(speakers),
      sponsors: byId(sponsors),
      exhibitors: byId(exhibitors),
      documents: byId(documents),
      maps: byId(maps),
      feedback: byId([...general, ...perSession]),
      schedule: byId(schedule),
    };
  }

  /**
   * Each speaker starts with an empty `schedule`, which `talk` fills when it picks them. Every
   * tenth one, beginning with the first, names the shared `speaker-kit.pdf`; that file is
   * registered once in `demoContent`, not here. The optional handles draw from the random source
   * in field order, so reordering the fields changes the generated data.
   */
  private speakers(): SpeakerEntry[] {
    return Array.from({ length: this.size.speakersPerEvent }, (_, i) => {
      const name = personName(this.random);
      const company = companyName(this.random);
      const handle = slug(name);
      return {
        id: this.id(),
        entry_title: name,
        title: this.random.pick(words.jobTitles),
        company,
        bio: `${name} works at ${company} on ${this.random.pick(words.topics).toLowerCase()}.\nBefore that, ${name.split(' ')[0]} spent years helping teams ship calmer software.`,
        description: null,
        email: null,
        website: `${slug(company)}.example`,
        twitter: this.random.chance(0.6) ? `social.example/${handle}` : '',
        facebook: null,
        instagram: this.random.chance(0.3) ? `photos.example/${handle}` : null,
        linkedin: this.random.chance(0.7) ? `network.example/in/${handle}` : null,
        image: this.file('speakers', `speaker-${this.index + 1}-${i + 1}.png`, () =>
          avatar(name, palette[i % palette.length] as string),
        ),
        file: i % 10 === 0 ? 'speaker-kit.pdf' : null,
        schedule: {},
      };
    });
  }

  /**
   * Serves both kinds of company. Sponsors cycle through three levels by position, exhibitors get
   * a stand number, and cutting the last letter off the folder gives names such as
   * `sponsor-1-1.png`. Sponsors have an undefined `schedule`, which JSON leaves out, so sessions
   * link to them in one direction only.
   */
  private companies(count: number, folder: 'sponsors' | 'exhibitors'): SponsorEntry[] {
    return Array.from({ length: count }, (_, i) => {
      const company = companyName(this.random);
      return {
        id: this.id(),
        entry_title: company,
        title:
          folder === 'sponsors' ? ['Gold Sponsor', 'Silver Sponsor', 'Partner'][i % 3] : `Stand ${i + 1}`,
        company,
        website: `${slug(company)}.example`,
        bio: null,
        description: `${company} builds tools for ${this.random.pick(words.topics).toLowerCase()}.\nVisit us to see what we are working on.`,
        image: this.file(folder, `${folder.slice(0, -1)}-${this.index + 1}-${i + 1}.png`, () =>
          logo(company, palette[(i + 3) % palette.length] as string),
        ),
        file: null,
        schedule: folder === 'exhibitors' ? {} : undefined,
      };
    });
  }

  private documents(eventName: string): DocumentEntry[] {
    return documentPlans.map((plan) => {
      const file = `${plan.file}-${this.index + 1}.${plan.pdf ? 'pdf' : 'csv'}`;
      // Called for its registering effect; the returned name is the `file` already at hand.
      this.file('documents', file, () =>
        plan.pdf
          ? pdf(`${eventName}: ${plan.title}`, [
              `This is the ${plan.title.toLowerCase()} of ${eventName}.`,
              'It is part of the demo data of the local event stack.',
              'Organised by Harbourlight Events.',
            ])
          : Buffer.from('day,start,end,session\n1,9:00,9:30,Opening\n1,9:40,10:10,First talks\n'),
      );
      return {
        id: this.id(),
        entry_title: plan.title,
        title: plan.pdf ? 'PDF document' : 'Spreadsheet (CSV)',
        description: `The ${plan.title.toLowerCase()} for ${eventName}.`,
        file,
        schedule: {},
      };
    });
  }

  private maps(eventName: string, colour: string): MapEntry[] {
    // The first plan uses the same room list from which `talk` takes its locations, so those names
    // can be found on the map.
    const plans = [
      { title: 'Conference Level', rooms: words.rooms },
      { title: 'Exhibition Hall', rooms: ['Stands 1-10', 'Stands 11-20', 'Stands 21-30', 'Cafe', 'Stage'] },
      { title: 'Venue Overview', rooms: ['Entrance', 'Cloakroom', 'Terrace', 'Foyer', 'Lifts', 'Quay'] },
    ];
    return plans.map((plan, i) => ({
      id: this.id(),
      entry_title: plan.title,
      title: eventName,
      description: `Floor plan: ${plan.title.toLowerCase()}.`,
      image: this.file('maps', `map-${this.index + 1}-${i + 1}.png`, () =>
        floorPlan(plan.title, plan.rooms, colour),
      ),
    }));
  }

  /**
   * Returns general questions first and session questions second. Both groups end up in the
   * event's `feedback`, but only the second is offered to talks for linking.
   */
  private questions(): [FeedbackQuestion[], FeedbackQuestion[]] {
    const make = (q: (typeof generalQuestions)[number], type: string): FeedbackQuestion => ({
      id: this.id(),
      entry_title: q.question,
      title: type === 'general' ? 'Event feedback' : 'Session feedback',
      question: q.question,
      answer_a: q.a,
      answer_b: q.b,
      answer_c: q.c,
      type,
      description: null,
    });
    return [generalQuestions.map((q) => make(q, 'general')), sessionQuestions.map((q) => make(q, 'session'))];
  }

  /**
   * Uses the first four sponsors, or fewer if there are not that many. The id exists only as the
   * key, and since `build` calls this while assembling its result, banner ids follow those of the
   * sessions. The logo takes the same palette position as in `companies`, so it matches the
   * sponsor's own picture.
   */
  private banners(sponsors: readonly SponsorEntry[]): Record<string, BannerRecord> {
    return Object.fromEntries(
      sponsors.slice(0, 4).map((sponsor, i) => [
        String(this.id()),
        {
          entry_title: sponsor.entry_title,
          image: this.file('banners', `banner-logo-${this.index + 1}-${i + 1}.png`, () =>
            logo(sponsor.entry_title, palette[(i + 3) % palette.length] as string),
          ),
          banner: this.file('banners', `banner-${this.index + 1}-${i + 1}.png`, () =>
            banner(sponsor.entry_title, palette[(i + 5) % palette.length] as string),
          ),
          website: sponsor.website ?? null,
        },
      ]),
    );
  }

  private schedule(
    plan: { days: number; start: string },
    tracks: readonly TrackRecord[],
    speakers: SpeakerEntry[],
    sponsors: readonly SponsorEntry[],
    exhibitors: ExhibitorEntry[],
    documents: DocumentEntry[],
    questions: readonly FeedbackQuestion[],
  ): SessionEntry[] {
    const sessions: SessionEntry[] = [];
    // Rounded up so that the days together hold all talks: 1100 over 3 days gives 367 a day, and
    // the last day stops at 366.
    const perDay = Math.ceil(this.size.sessionsPerEvent / plan.days);
    // At least a tenth of the day's talks, which limits a day to ten slots. With 367 talks that
    // means 37 rooms or more, and the last slot starts at 16:00 at the latest.
    const rooms = Math.max(words.rooms.length, Math.ceil(perDay / 10));
    // Runs on across the days while `n` restarts each morning, so the total comes out at exactly
    // the requested number.
    let talks = 0;
    for (let day = 0; day < plan.days; day++) {
      const date = addDays(plan.start, day);
      sessions.push(this.pause(date, 8 * 60 + 15, words.breaks[0] as string));
      for (let n = 0; n < perDay && talks < this.size.sessionsPerEvent; n++, talks++) {
        // Talks fill all rooms of one slot before the next begins, so `n` divided by the rooms
        // gives the slot and the remainder gives the room.
        const slot = Math.floor(n / rooms);
        // Five slots in the morning, then an hour for lunch.
        if (slot === 5 && n % rooms === 0)
          sessions.push(this.pause(date, 9 * 60 + 5 * 40, words.breaks[2] as string));
        // Slots are 40 minutes apart for talks of 30, leaving ten minutes to change rooms. Slot 4
        // starts at 11:40, lunch is entered at 12:20, and slot 5 starts at 13:20 instead of 12:20
        // because of the added hour. A day that needs no sixth slot gets no lunch entry.
        const start = 9 * 60 + slot * 40 + (slot >= 5 ? 60 : 0);
        sessions.push(
          this.talk(date, start, n % rooms, tracks, speakers, sponsors, exhibitors, documents, questions),
        );
      }
    }
    return sessions;
  }

  /**
   * Always 45 minutes long and without a track, which is how the tests tell it from a talk.
   */
  private pause(date: string, start: number, title: string): SessionEntry {
    return {
      id: this.id(),
      entry_title: title,
      description: null,
      location: 'Foyer',
      date,
      start: clock(start),
      end: clock(start + 45),
    };
  }

  private talk(
    date: string,
    start: number,
    room: number,
    tracks: readonly TrackRecord[],
    speakers: SpeakerEntry[],
    sponsors: readonly SponsorEntry[],
    exhibitors: ExhibitorEntry[],
    documents: DocumentEntry[],
    questions: readonly FeedbackQuestion[],
  ): SessionEntry {
    const topic = this.random.pick(words.topics);
    const title = this.random.pick(words.sessionForms).replace('{topic}', topic);
    // Taken before the session object exists because `linked` also needs it as the key of the back
    // links.
    const id = this.id();
    // The track follows from the room, so a room keeps its track for the whole event. Rooms beyond
    // the named list are numbered from one, so index 36 becomes "Room 37" if the list is shorter
    // than that.
    const session: SessionEntry = {
      id,
      entry_title: title,
      description: `${title}.\nA session on ${topic.toLowerCase()} with time for questions at the end.`,
      location: room < words.rooms.length ? (words.rooms[room] as string) : `Room ${room + 1}`,
      date,
      start: clock(start),
      end: clock(start + 30),
      track: tracks[room % tracks.length] as TrackRecord,
    };
    // Links both ways: it notes this session in each entry's `schedule` and returns the map for
    // the session's own field. The entries must be the original objects and must already have a
    // `schedule`; writing to an undefined one would throw.
    const linked = <T extends { id: number; entry_title: string; schedule?: RelationMap }>(entries: T[]) => {
      for (const entry of entries)
        (entry.schedule as Record<string, { id: number; title: string }>)[String(id)] = { id, title };
      return relation(entries);
    };
    // Each talk has one to three speakers, while the other links are left to chance. Sponsors and
    // questions go through `relation` instead of `linked` because they carry no `schedule` to
    // write to.
    session.speakers = linked(this.random.sample(speakers, this.random.int(1, 3)));
    if (this.random.chance(0.25)) session.sponsors = relation(this.random.sample(sponsors, 1));
    if (this.random.chance(0.2)) session.exhibitors = linked(this.random.sample(exhibitors, 1));
    if (this.random.chance(0.2)) session.documents = linked(this.random.sample(documents, 1));
    if (this.random.chance(0.5)) session.feedback = relation(this.random.sample(questions, 2));
    return session;
  }
}

/** The content document and its media files, the same for the same seed and size. */
export function demoContent(appKey: string, size: DemoSize = standardSize, seed = 20270420): DemoContent {
  // One generator runs through all events in turn, so an extra draw in the first event also
  // changes the second and third, including their keys. The first event's key depends on the seed
  // alone.
  const random = new Random(seed);
  // Starts with the files that belong to no single event: the app's icon and splash picture and
  // the kit that speakers of all events refer to.
  const media: MediaFile[] = [
    { folder: 'general', name: 'icon.png', data: () => logo(words.organiser.name, words.organiser.color) },
    {
      folder: 'general',
      name: 'splash.png',
      data: () => eventPicture(words.organiser.name, words.organiser.color),
    },
    {
      folder: 'speakers',
      name: 'speaker-kit.pdf',
      data: () => pdf('Speaker Kit', ['Slides, timings and the stage plan.']),
    },
  ];
  const events: Record<string, EventRecord> = {};
  for (let index = 0; index < eventPlans.length; index++) {
    // Drawn before the event is built, so it precedes that event's content in the random sequence.
    // The keys contain hyphens and are not integer-like, so the object keeps the events in the
    // order of their plans.
    const key = uuid(random);
    const builder = new EventBuilder(random, index, size);
    events[key] = builder.build();
    // Must come after `build`, which is what fills the builder's list.
    media.push(...builder.media);
  }
  const document: ContentDocument = {
    app: {
      key: appKey,
      name: words.organiser.name,
      type: 'multi',
      description: words.organiser.description,
      color: words.organiser.color,
      icon: 'icon.png',
      splash: 'splash.png',
    },
    events,
  };
  return { document, media };
}
