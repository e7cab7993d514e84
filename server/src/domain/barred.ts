// Whether the organiser's moderation barred an attendee from writing in an event's feed and chats:
// the later of the blocks and unblocks staff recorded on reports of theirs there. The realtime rules
// enforce the bar itself; this lets the back-end refuse what goes beside those writes (a message's
// notice, a chat's start) and leave a refused post uncounted.
import type { Backend } from './Backend';

export async function isBarred(backend: Backend, eventKey: string, attendeeId: number): Promise<boolean> {
  const last = await backend.db
    .selectFrom('moderation_actions')
    .innerJoin('reports', 'reports.id', 'moderation_actions.report_id')
    .select('moderation_actions.action')
    .where('reports.event_key', '=', eventKey)
    .where('reports.author_id', '=', attendeeId)
    .where('moderation_actions.action', 'in', ['block', 'unblock'])
    .orderBy('moderation_actions.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return last?.action === 'block';
}
