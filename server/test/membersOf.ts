// Attendees signed up and entered in an event, one after another, in the order of their names.
import type { Attendee, TestBackend } from './harness';

export async function membersOf<const Names extends readonly string[]>(
  server: TestBackend,
  eventKey: string,
  names: Names,
): Promise<{ [K in keyof Names]: Attendee }> {
  const members: Attendee[] = [];
  for (const name of names) {
    const attendee = await server.signUp(name);
    await server.enter(attendee, eventKey);
    members.push(attendee);
  }
  return members as { [K in keyof Names]: Attendee };
}
