// Attendee records as the back-end describes them to the own attendee (id 1), and a world of the
// network and chat screens over fakes.
import { BadgeCounters } from '../src/services/BadgeCounters';
import type { AttendeeRecord } from '../src/services/ApiCatalogue';
import { BlockSrv } from '../src/services/BlockSrv';
import { ReportSrv } from '../src/services/ReportSrv';
import { sessionWorld, type SessionWorld } from './sessionFixture';

export const OWN_ID = 1;

/** How the record stands to the own attendee. */
export type Standing = 'none' | 'sent' | 'received' | 'connected';

/** An attendee record; `standing` fills `isConnection` and `relationship` as the back-end would. */
export function attendee(
  id: number | string,
  name: string,
  standing?: Standing,
  overrides: Partial<AttendeeRecord> = {},
): AttendeeRecord {
  const record: AttendeeRecord = { id, name, title: `${name} title`, company: 'Acme', image: '' };
  if (standing === 'none') record.isConnection = false;
  if (standing && standing !== 'none') {
    record.isConnection = true;
    record.relationship = {
      status: standing === 'connected' ? 1 : 0,
      attendee_id: standing === 'sent' ? OWN_ID : id,
      chat_id: 100 + Number(id),
    };
  }
  return { ...record, ...overrides };
}

export const own = attendee(OWN_ID, 'Olive Owner');

/** The session world signed in as `own` inside event "ev-a", with the stored attendee list and badges. */
export function networkWorld(attendees: unknown[] = [], world: SessionWorld = sessionWorld()) {
  world.store.set('ActiveEvent', 'ev-a');
  world.store.setObject('Attendee', own);
  world.store.setObject('Attendees', attendees);
  world.store.set('LastAttendee', '1000');
  world.store.setObject('Badges', { chat: 2, network: 3 });
  const badges = new BadgeCounters(world.store);
  badges.reload();
  const blocks = new BlockSrv(world.store, world.api);
  return { ...world, badges, blocks, reports: new ReportSrv(world.api, world.alerts) };
}

export type NetworkWorld = ReturnType<typeof networkWorld>;
