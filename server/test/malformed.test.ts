// Property: every endpoint answers a malformed request with a 4xx `{ error: { message } }`, never a
// 5xx, and changes nothing. Malformed requests are well-formed ones with one thing spoiled: a member
// of another kind or out of range, a required member dropped, a body that is no object, JSON that
// does not parse, or a path value of the wrong form.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '@event-companion/contract/api';
import type { EndpointName } from '@event-companion/contract/api';
import { routes } from '../src/api/routes';
import { idSchema, MAX_ID } from '../src/api/schemas';
import { startTestBackend, testDatabases } from './harness';
import type { TestBackend } from './harness';
import { EVENT } from './fixtureContent';
import { sampleRequests, sampleWorld } from './requestSamples';
import type { SampleRequest, SampleWorld } from './requestSamples';

type Schema = Record<string, unknown>;

/** A spoiled request: the raw body text and the path. */
interface Spoiled {
  route: string;
  text: string;
}

/**
 * Set by beforeAll for each database in turn. spoilings and send read them when called, so both
 * work only inside a running test, not while the cases are being collected.
 */
let server: TestBackend;
let world: SampleWorld;

/**
 * Bodies that are valid JSON but not an object with members. Arrays belong here too: a check by
 * typeof alone would take them for objects.
 */
const notObject = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.string(),
  fc.boolean(),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
);
const container = fc.oneof(
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
  fc.array(fc.integer(), { maxLength: 2 }),
);

/** Values of another kind than the member's well-formed value (null only where null means nothing). */
function otherKind(value: unknown, nullable: boolean): fc.Arbitrary<unknown> {
  // The container goes in whatever the value is, so the list is never empty and oneof has
  // something to choose from.
  const kinds: Array<fc.Arbitrary<unknown>> = [container];
  if (!nullable) kinds.push(fc.constant(null));
  if (typeof value !== 'boolean') kinds.push(fc.boolean());
  // A number is also spoiled within its own type, by a negative or a fraction. The filter on
  // strings drops plain digits: "12" could be read as the number 12 and pass as well-formed, which
  // would make the property fail wrongly.
  if (typeof value === 'number') {
    kinds.push(
      fc.integer({ max: -1 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
      fc.string({ maxLength: 8 }).filter((t) => !/^[0-9]{1,15}$/.test(t)),
    );
  } else {
    kinds.push(fc.integer());
  }
  return fc.oneof(...kinds);
}

/** Well-typed values outside what the member allows. */
const outOfRange: Record<string, unknown[]> = {
  rating: [0, 6, 3.5],
  reminder: [10, 45, -15],
  minutes: [0, 10, 90],
  place: ['', ' ', 'x'.repeat(101)],
  date: ['2027-4-20', '20.04.2027'],
  start: ['9', '9:5', 'nine'],
  status: [2, -1],
  answer: ['d', 'A', ''],
  action: ['delete', ''],
  key: ['../up', 'a/b', 'x'.repeat(65), ''],
  image: ['not*base64!', 'a'],
  name: ['x'.repeat(201)],
  email: ['x'.repeat(321)],
  title: ['x'.repeat(501)],
  device: ['x'.repeat(21)],
  views: ['x'.repeat(200_001), JSON.stringify([{ module: 'schedule\u0000', entry_id: '1' }])],
};

/** Ids past what the id columns hold, as numbers and as texts. */
const idsOutOfRange = [MAX_ID + 1, String(MAX_ID + 1), 999_999_999_999_999, '999999999999999'];

/** Spoilings every member of its kind gets: ids out of range, texts holding NUL. */
function ofItsKind(schema: Schema | undefined): unknown[] {
  // Recognised by identity: a route must use the idSchema object itself. A copy with the same
  // content falls through to the check for strings below.
  if (schema === idSchema) return idsOutOfRange;
  // A schema's type may be one name, a list of names or absent; concat turns the three into one
  // flat array.
  const types = ([] as unknown[]).concat(schema?.type);
  if (types.includes('string') && typeof schema?.maxLength === 'number') return ['before\u0000after'];
  return [];
}

function nullable(schema: Schema | undefined): boolean {
  return ([] as unknown[]).concat(schema?.type).includes('null');
}

function spoilings(name: EndpointName, sample: SampleRequest): fc.Arbitrary<Spoiled> {
  // Samples taken in an event leave out the attendee and the event key. They are added here so
  // that the rest of the body stays well-formed, and so that these two members are spoiled in turn
  // as well.
  const body = { ...sample.body, ...(sample.inEvent ? { attendee_id: world.ada.id, key: EVENT } : {}) };
  const schema = routes[name].body as Schema | undefined;
  const properties = (schema?.properties ?? {}) as Record<string, Schema>;
  const required = (schema?.required ?? []) as string[];
  // JSON.stringify leaves out members that are undefined. Dropping a required member, further
  // down, relies on this.
  const at = (route: string, value: unknown) => ({ route, text: JSON.stringify(value) });
  // The lone [] at the end of constantFrom is a value of its own, an empty array. It keeps the
  // choice from being empty for members with no out-of-range values, where constantFrom would
  // throw.
  const options: Array<fc.Arbitrary<Spoiled>> = [
    notObject.map((value) => at(sample.route, value)),
    fc.constantFrom('{"entry_id":', '{', '[1,', 'not json').map((text) => ({ route: sample.route, text })),
    ...Object.entries(body).map(([member, value]) =>
      fc
        .oneof(
          otherKind(value, nullable(properties[member])),
          fc.constantFrom(...(outOfRange[member] ?? []), ...ofItsKind(properties[member]), []),
        )
        .map((spoilt) => at(sample.route, { ...body, [member]: spoilt })),
    ),
  ];
  if (required.length) {
    options.push(
      fc.constantFrom(...required).map((member) => at(sample.route, { ...body, [member]: undefined })),
    );
  }
  // Only endpoints with a value in their path get this spoiling. The part before the first "/:" is
  // kept, so "things/:id" becomes "things/x", and the body stays well-formed so that the path
  // alone is at fault.
  const values = endpoints[name].pattern.match(/:\w+/g) ?? [];
  if (values.length) {
    const prefix = endpoints[name].pattern.split('/:')[0] as string;
    options.push(
      fc
        .constantFrom('x', '1.5', '-1', 'a%20b', '12345678901234567890')
        .map((value) => at(`${prefix}/${value}`, body)),
    );
  }
  // One option is picked per run, so a request has a single thing wrong and a failure points to
  // it.
  return fc.oneof(...options);
}

/**
 * Sent with Ada's own token, so a refusal is not for want of signing in. A GET goes without a body
 * because fetch throws when given one. An answer that is not JSON makes json() reject, which fails
 * the test too.
 */
async function send(name: EndpointName, spoiled: Spoiled) {
  const response = await fetch(`${server.url}/api/v1/${spoiled.route}`, {
    method: endpoints[name].method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${world.ada.token}` },
    body: endpoints[name].method === 'GET' ? undefined : spoiled.text,
  });
  return { status: response.status, body: (await response.json()) as { error?: { message?: unknown } } };
}

const postEndpoints = (Object.keys(endpoints) as EndpointName[]).filter(
  (name) => endpoints[name].method === 'POST',
);

describe.each(testDatabases)('on %s', (database) => {
  describe('malformed requests', () => {
    beforeAll(async () => {
      server = await startTestBackend({ database });
      world = await sampleWorld(server);
    });
    afterAll(() => server.close());

    it.each(postEndpoints)('%s answers 4xx with a message and changes nothing', async (name) => {
      // Built inside the test because world exists only after beforeAll has run.
      const sample = sampleRequests(world)[name];
      await fc.assert(
        fc.asyncProperty(spoilings(name, sample), async (spoiled) => {
          // Taken anew for each run, so a change is pinned on the request that made it. Runs
          // follow one another, never at once; otherwise one run's writes would show up in
          // another's comparison.
          const before = await server.snapshot();
          const answer = await send(name, spoiled);
          expect(answer.status).toBeGreaterThanOrEqual(400);
          expect(answer.status).toBeLessThan(500);
          expect(typeof answer.body.error?.message).toBe('string');
          expect(await server.snapshot()).toBe(before);
        }),
        { numRuns: 30 },
      );
    });

    // These go through the path of a GET, which the property above leaves out as it covers POST
    // endpoints only. Here the status must be exactly 400. 2147483648 is one more than a signed
    // 32-bit integer holds.
    it.each(['x', '1.5', '2147483648', '99999999999999999999'])('attendee/%s answers 4xx', async (id) => {
      const answer = await send('attendee', { route: `attendee/${id}`, text: '' });
      expect(answer.status).toBe(400);
    });
  });
});
