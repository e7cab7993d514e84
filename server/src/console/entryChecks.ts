// The checks a save of an event record must pass (an entry's are the schema's `entryProblems`), with each problem at the member of the
// form it is about (paths relative to the entry or the record).
import type { ContentDocument, EventRecord } from '@event-companion/contract/content';
import type { ContentProblem } from '@event-companion/contract/contentSchema';
import { eventProblems, eventRecordSchema } from '@event-companion/contract/contentSchema';

export function recordShapeProblems(record: unknown): ContentProblem[] {
  const parsed = eventRecordSchema.safeParse(record);
  return parsed.success
    ? []
    : parsed.error.issues.map((i) => ({ path: i.path as Array<string | number>, message: i.message }));
}

/** The event's problems about its own members, and sessions its new dates leave out (on the dates). */
export function problemsOfRecord(document: ContentDocument, eventKey: string): ContentProblem[] {
  const problems = eventProblems(document.events[eventKey] as EventRecord);
  const own = problems.filter((problem) => problem.path.length === 1);
  const outside = problems.filter((p) => p.path[0] === 'schedule' && p.path[2] === 'date').length;
  if (outside)
    own.push({
      path: ['end_date'],
      message: `${outside === 1 ? 'A session is' : `${outside} sessions are`} outside these dates.`,
    });
  return own;
}
