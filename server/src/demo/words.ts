// Word lists for invented names, companies and session titles. The organiser, the people and the
// companies made from them are fictional.

export const organiser = {
  name: 'Harbourlight Events',
  description: 'Conferences on craft, data and the open web, run by Harbourlight Events.',
  color: '#1f6f8b',
};

/**
 * demoPeople turns each run of characters outside a-z into one dot for the e-mail address, so
 * plain letters read best: "Zoë Carrow" would become "zo.carrow".
 */
export const firstNames = [
  'Aria',
  'Bastian',
  'Cleo',
  'Dorian',
  'Elin',
  'Fabian',
  'Greta',
  'Hollis',
  'Ines',
  'Jasper',
  'Kaia',
  'Leander',
  'Mira',
  'Nolan',
  'Orla',
  'Pavel',
  'Quinn',
  'Rosalind',
  'Silas',
  'Tove',
  'Ulla',
  'Viggo',
  'Wren',
  'Xanthe',
  'Yorick',
  'Zelda',
  'Anouk',
  'Bram',
  'Calla',
  'Desmond',
  'Esme',
  'Florian',
  'Gideon',
  'Hedda',
  'Ivo',
  'Juno',
  'Kasper',
  'Linnea',
  'Matthias',
  'Nadia',
  'Oskar',
  'Petra',
  'Rasmus',
  'Saskia',
  'Tobias',
  'Una',
  'Valentin',
  'Willa',
  'Yara',
  'Zeno',
];

/**
 * With 50 first names, these 32 allow 1,600 different pairs, fewer than the 5,000 attendees of the
 * large demo. Names can therefore repeat, and it is the attendee's index in the address that keeps
 * the e-mails apart.
 */
export const lastNames = [
  'Ashgrove',
  'Brindlewood',
  'Carrow',
  'Dunmere',
  'Eldercott',
  'Fennimore',
  'Galloway',
  'Harrowgate',
  'Ivybridge',
  'Jessop',
  'Kettleby',
  'Larkspur',
  'Marlowe',
  'Northcote',
  'Oakhurst',
  'Pemberley',
  'Quillon',
  'Rookwood',
  'Stormont',
  'Thistlewaite',
  'Underhill',
  'Vantreight',
  'Whitlock',
  'Yarrowby',
  'Ambermoor',
  'Blackthorne',
  'Coldridge',
  'Draycott',
  'Emberly',
  'Foxcombe',
  'Greyling',
  'Hazeldene',
];

export const companyStarts = [
  'Amber',
  'Beacon',
  'Cinder',
  'Drift',
  'Ember',
  'Fathom',
  'Glint',
  'Harbor',
  'Inkwell',
  'Juniper',
  'Kestrel',
  'Lumen',
  'Meridian',
  'Nimbus',
  'Orchard',
  'Pinecone',
  'Quarry',
  'Riverstone',
  'Saltmarsh',
  'Tidewell',
  'Umber',
  'Vellum',
  'Willow',
  'Yonder',
  'Zephyr',
];

/**
 * Lower case, unlike the other two company lists, so that an entry can close a word: "Amber" and
 * "works" read as "Amberworks".
 */
export const companyEnds = [
  'works',
  'field',
  'craft',
  'loop',
  'forge',
  'line',
  'stack',
  'grid',
  'wave',
  'port',
];
export const companyKinds = [
  'Labs',
  'Studio',
  'Collective',
  'Systems',
  'Partners',
  'Analytics',
  'Cooperative',
];

/**
 * Picked independently for each attendee. With 15 titles for 40 or more people, several share one.
 */
export const jobTitles = [
  'Product Designer',
  'Data Engineer',
  'Head of Research',
  'Community Lead',
  'Software Architect',
  'Developer Advocate',
  'Engineering Manager',
  'UX Researcher',
  'Founder',
  'Content Strategist',
  'Platform Engineer',
  'Accessibility Specialist',
  'Chief Technologist',
  'Data Scientist',
  'Producer',
];

export const topics = [
  'Accessible Interfaces',
  'Event-Driven Systems',
  'Data Pipelines',
  'Design Systems',
  'Open Standards',
  'Offline-First Apps',
  'Realtime Collaboration',
  'Type-Safe APIs',
  'Observability',
  'Sustainable Hosting',
  'Privacy by Design',
  'Edge Computing',
  'Developer Experience',
  'Community Building',
  'Testing Strategies',
  'Performance Budgets',
  'Content Modelling',
  'Inclusive Writing',
  'Team Rituals',
  'Small Databases',
];

/**
 * Each form holds the marker {topic} exactly once, at the start, middle or end, so a topic has to
 * read well in any position: "Edge Computing at Scale", "Rethinking Edge Computing". Ten forms and
 * twenty topics allow 200 titles.
 */
export const sessionForms = [
  'Introduction to {topic}',
  '{topic} in Practice',
  'Lessons Learned from {topic}',
  'The Future of {topic}',
  'Hands-on Workshop: {topic}',
  '{topic} at Scale',
  'Panel: {topic} Today',
  'A Field Guide to {topic}',
  'Rethinking {topic}',
  '{topic} Without the Hype',
];

export const breaks = ['Registration & Coffee', 'Morning Break', 'Lunch', 'Afternoon Break'];

export const venues = [
  { venue: 'Quayside Hall', address: '12 Lantern Wharf', city: 'Port Elsworth', state: 'NW', zip: '40211' },
  { venue: 'The Granary Rooms', address: '3 Millrace Lane', city: 'Tarnbury', state: 'SE', zip: '71904' },
  {
    venue: 'Northlight Conference Centre',
    address: '88 Beacon Parade',
    city: 'Halvard Bay',
    state: 'NE',
    zip: '15530',
  },
];

/**
 * demoPeople enters attendees in events 0, 1 and 2, so three events are the least the demo data
 * works with. eventPicture cuts titles at 24 characters, which the first name fills exactly.
 */
export const eventNames = ['Craft & Code Summit 2027', 'Data on the Quay 2027', 'Open Web Harbour 2027'];

/**
 * These colours also occur in the palette of demoPictures, so tracks and drawn pictures match.
 */
export const tracks = [
  { title: 'Engineering', color: '#2f7ebd' },
  { title: 'Design', color: '#c2478c' },
  { title: 'Data', color: '#3d9a5b' },
  { title: 'Community', color: '#d9822b' },
];

/**
 * floorPlan has space for six rooms and cuts labels at 11 characters; the longest here, "Main
 * Hall", has nine. The alert texts mention the Loft and the Main Hall by name, so a renamed room
 * has to be changed there too.
 */
export const rooms = ['Main Hall', 'Room A', 'Room B', 'Studio', 'Loft'];

/**
 * Listed from oldest to newest, since insertAlerts dates each entry an hour after the one before
 * it. The field names are column names of the alerts table: a field added here is inserted as a
 * column.
 */
export const alertTexts = [
  {
    entry_title: 'Welcome!',
    subject: 'Doors open at 8:00',
    message: 'Badges are waiting at the registration desk in the foyer.',
  },
  {
    entry_title: 'Room change',
    subject: 'Afternoon workshops move to the Loft',
    message: 'The afternoon workshops of day one take place in the Loft.',
  },
  {
    entry_title: 'Lunch is served',
    subject: 'Lunch on the terrace',
    message: 'Lunch is served on the terrace; vegetarian and vegan options are marked.',
  },
  {
    entry_title: 'Evening social',
    subject: 'Drinks at 18:30',
    message: 'Join us for drinks and music in the Main Hall after the last session.',
  },
];

/**
 * Every event's feed gets all of these in this order, and the position sets the time. A ninth text
 * would be posted at hour 73, nine hours after the eighth.
 */
export const postTexts = [
  'Great opening keynote this morning!',
  'Who else is heading to the workshop after lunch?',
  'The coffee here is excellent. Highly recommend the terrace.',
  'Slides from my talk are up in the documents section.',
  'Loving the hallway conversations so far.',
  'Anyone up for a walk along the quay during the break?',
  'First time at this event and everyone is so welcoming.',
  'That panel on open standards gave me a lot to think about.',
];

/**
 * Drawn afresh for each comment, so the same text can appear twice under one post. The texts have
 * to suit any post.
 */
export const commentTexts = [
  'Agreed!',
  'See you there.',
  'Thanks for sharing!',
  'Count me in.',
  'Same here!',
];
