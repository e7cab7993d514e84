// Session rows looked up for several tokens at once: each lookup is answered with its own token's row
// (or none), whether the lookups share a statement (PostgreSQL) or not, and a lookup that fails its
// shared statement fails alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../src/security/sessionTokens';
import { startTestBackend, testDatabases, type Attendee, type TestBackend } from './harness';

describe.each(testDatabases)('session lookups made together on %s', (database) => {
  let server: TestBackend;
  let ann: Attendee;
  let ben: Attendee;

  const attendeeOf = (hash: string) =>
    server.backend.sessionLookups.find(hash).then((row) => row?.attendee_id ?? 'none');

  beforeAll(async () => {
    server = await startTestBackend({ database });
    ann = await server.signUp('Ann Arden');
    ben = await server.signUp('Ben Birch');
  });
  afterAll(() => server.close());

  it('answers each lookup made together with its own token’s attendee', async () => {
    const cases: [string, () => string, () => number | 'none'][] = [
      ['Ann’s token', () => tokenHash(ann.token), () => ann.id],
      ['Ben’s token', () => tokenHash(ben.token), () => ben.id],
      ['a token never issued', () => tokenHash('never-issued-token-0123456789'), () => 'none'],
      ['Ann’s token again', () => tokenHash(ann.token), () => ann.id],
    ];
    const answers = await Promise.all(cases.map(([, hash]) => attendeeOf(hash())));
    expect(cases.map(([what], index) => [what, answers[index]])).toEqual(
      cases.map(([what, , attendee]) => [what, attendee()]),
    );
  });

  it.runIf(database === 'postgres')('fails only the lookup that fails the statement it shares', async () => {
    const answers = await Promise.all(
      [tokenHash(ann.token), 'nul\u0000', tokenHash(ben.token)].map((hash) =>
        attendeeOf(hash).catch(() => 'failed'),
      ),
    );
    expect(answers).toEqual([ann.id, 'failed', ben.id]);
  });
});
