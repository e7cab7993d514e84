// JSON schemas of the request bodies. Every POST body may also carry the decoration's `attendee_id`
// and `key`; other members are allowed and ignored, since the app sends whole records back.

import { MEETING_NOTE_LENGTH, MEETING_PLACE_LENGTH, meetingLengths } from '@event-companion/contract/api';

type Schema = Record<string, unknown>;

/** The largest id the database's id columns hold (32-bit integers). */
export const MAX_ID = 2_147_483_647;

/** A pattern for the decimal texts of 0 to `max` (leading zeros allowed). */
export function wholeNumbersUpTo(max: number): string {
  const digits = String(max);
  const shorter = digits.length > 1 ? [`[0-9]{1,${digits.length - 1}}`] : [];
  const sameLength = [...digits].flatMap((digit, i) => {
    if (digit === '0') return [];
    const below = digit === '1' ? '0' : `[0-${Number(digit) - 1}]`;
    const rest = digits.length - i - 1;
    return [`${digits.slice(0, i)}${below}${rest ? `[0-9]{${rest}}` : ''}`];
  });
  return `^0*(${[...shorter, ...sameLength, digits].join('|')})$`;
}

/** Ids arrive as numbers or digit texts; both within the id columns' range. */
export const idTextSchema: Schema = { type: 'string', pattern: wholeNumbersUpTo(MAX_ID) };
export const idSchema: Schema = {
  anyOf: [{ type: 'integer', minimum: 0, maximum: MAX_ID }, idTextSchema],
};

/** Event keys become realtime database path segments: no "/", ".", "#", "$", "[" or "]". */
export const eventKeySchema: Schema = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' };

// Texts may not hold NUL: PostgreSQL cannot store it.
const noNul = '^[^\\u0000]*$';
const text = (maxLength: number): Schema => ({ type: 'string', maxLength, pattern: noNul });
const nullableText = (maxLength: number): Schema => ({ type: ['string', 'null'], maxLength, pattern: noNul });

/** An object body with the given members, plus the decoration's members. */
function body(properties: Record<string, Schema> = {}, required: string[] = []): Schema {
  return {
    type: 'object',
    properties: { attendee_id: idSchema, key: eventKeySchema, ...properties },
    required,
  };
}

/** What a meeting request or a proposal of another time asks for. */
const meetingTime = {
  date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
  start: { type: 'string', pattern: '^[0-9]{1,2}:[0-9]{2}$' },
  minutes: { enum: [...meetingLengths] },
  place: {
    type: 'string',
    minLength: 1,
    maxLength: MEETING_PLACE_LENGTH,
    pattern: '^[^\\u0000]*[^\\u0000\\s][^\\u0000]*$',
  },
  note: text(MEETING_NOTE_LENGTH),
};
const meetingTimeMembers = ['date', 'start', 'minutes', 'place', 'note'];

export const bodies = {
  empty: body(),
  login: body({
    email: text(320),
    password: text(1024),
    provider: text(50),
    action: { enum: ['login', 'create'] },
    name: text(200),
    app_id: text(64),
  }),
  passwordForgot: body({ email: text(320) }, ['email']),
  device: body({ device: text(20), token: nullableText(4096) }, ['attendee_id', 'device', 'token']),
  note: body({ entry_id: idSchema, title: text(500), text: text(20_000) }, ['entry_id', 'title', 'text']),
  noteUpdate: body({ id: idSchema, entry_id: idSchema, title: text(500), text: text(20_000) }, [
    'id',
    'entry_id',
    'title',
    'text',
  ]),
  rating: body(
    { entry_id: idSchema, rating: { type: 'integer', minimum: 1, maximum: 5 }, comments: nullableText(5000) },
    ['entry_id', 'rating'],
  ),
  feedback: body(
    { entry_id: idSchema, answer: { enum: ['a', 'b', 'c'] }, comments: text(5000), refer_id: idSchema },
    ['entry_id', 'answer', 'comments', 'refer_id'],
  ),
  entry: body({ entry_id: idSchema }, ['entry_id']),
  agenda: body({ entry_id: idSchema, reminder: { enum: [0, 15, 30, 60] } }, ['entry_id', 'reminder']),
  connection: body({ connection: idSchema }, ['connection']),
  chatStart: body({ chat_id: idSchema, connection: idSchema }, ['chat_id', 'connection']),
  chatToggle: body({ chat_id: idSchema, status: { enum: [0, 1] } }, ['chat_id', 'status']),
  chatSend: body({ chat_id: idSchema, with: idSchema }, ['chat_id', 'with']),
  report: body(
    {
      kind: { enum: ['post', 'comment', 'message'] },
      ref: {
        type: 'string',
        pattern:
          '^(wall/[A-Za-z0-9_-]{1,64}(/comments/[A-Za-z0-9_-]{1,64})?|messages/[0-9]{1,10}/[A-Za-z0-9_-]{1,64})$',
      },
      author: idSchema,
      text: text(5000),
    },
    ['kind', 'ref', 'author', 'text'],
  ),
  block: body({ blocked: idSchema }, ['blocked']),
  meetingRequest: body({ with: idSchema, ...meetingTime }, ['with', ...meetingTimeMembers]),
  meetingProposal: body({ meeting_id: idSchema, ...meetingTime }, ['meeting_id', ...meetingTimeMembers]),
  meeting: body({ meeting_id: idSchema }, ['meeting_id']),
  meetingCancel: body({ meeting_id: idSchema, word: text(MEETING_NOTE_LENGTH) }, ['meeting_id']),
  meetingBusy: body({ with: idSchema }, ['with']),
  image: body(
    { image: { type: 'string', minLength: 4, maxLength: 8_000_000, pattern: '^[A-Za-z0-9+/=\\s]+$' } },
    ['image'],
  ),
  attendeeUpdate: body(
    {
      id: idSchema,
      name: text(200),
      email: text(320),
      title: nullableText(200),
      company: nullableText(200),
      phone: nullableText(50),
      private: { type: 'boolean' },
      notifications: { type: 'boolean' },
    },
    ['name', 'email', 'private', 'notifications'],
  ),
  views: body({ views: text(200_000) }, ['views']),
  session: body({ session: text(1000) }, ['session']),
} satisfies Record<string, Schema>;

export const params = {
  key: { type: 'object', properties: { key: eventKeySchema }, required: ['key'] },
  time: {
    type: 'object',
    properties: { time: { type: 'string', pattern: '^[0-9]{1,15}$' } },
    required: ['time'],
  },
  id: { type: 'object', properties: { id: idTextSchema }, required: ['id'] },
} satisfies Record<string, Schema>;
