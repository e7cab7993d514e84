// Grows a demo event for the benchmarks: members with the demo's names, written straight into the database.
import { nextMark } from '../server/src/db/clock';
import type { Backend } from '../server/src/domain/Backend';
import { companyName, personName } from '../server/src/demo/demoContent';
import { Random } from '../server/src/demo/random';
import { jobTitles } from '../server/src/demo/words';

/** Adds attendees with demo names to the event until it has `members`; they joined before the demo attendee. */
export async function grow(backend: Backend, eventKey: string, members: number): Promise<void> {
  const { db } = backend;
  const have = await db
    .selectFrom('memberships')
    .select('attendee_id')
    .where('event_key', '=', eventKey)
    .execute();
  const appId = (await db.selectFrom('attendees').select('app_id').executeTakeFirstOrThrow()).app_id;
  const random = new Random(5);
  for (let made = have.length; made < members; made += 500) {
    const mark = await nextMark(db);
    const count = Math.min(500, members - made);
    const added = await db
      .insertInto('attendees')
      .values(
        Array.from({ length: count }, (_, i) => ({
          app_id: appId,
          email: `member-${made + i}@events.example`,
          name: personName(random),
          title: random.pick(jobTitles),
          company: companyName(random),
          phone: null,
          image: null,
          private: 0,
          notifications: 1,
          password_hash: null,
          provider: 'email',
          provider_uid: null,
          device: null,
          device_token: null,
          created_at: mark,
          updated_at: mark,
        })),
      )
      .returning('id')
      .execute();
    await db
      .insertInto('memberships')
      .values(
        added.map(({ id }) => ({ event_key: eventKey, attendee_id: id, joined_at: mark, updated_at: mark })),
      )
      .execute();
  }
}
