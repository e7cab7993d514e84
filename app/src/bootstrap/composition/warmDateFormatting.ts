import { phoneTimeZone } from '@event-companion/contract/eventTime';
import { nextTask } from '../../framework/nextTask';

// The page's first date format loads the runtime's locale and time-zone data: about 10 ms on this
// machine, 40 ms in one piece on a phone four times slower. Loaded in stages, the locale's data, then
// the text comparison's (which the search's sorting uses too), then the date format's, each stage in
// a task of its own takes about half of that at the most.
const stages = [
  () => new Intl.Locale('en-US').maximize(),
  () => 'a'.localeCompare('b'),
  () => phoneTimeZone(),
];

/**
 * Makes the page's first date format, in tasks of its own, so it stays out of the task that builds
 * the first screen with times (the schedule after a tap in the menu, or opened cold).
 */
export async function warmDateFormatting(): Promise<void> {
  for (const [index, stage] of stages.entries()) {
    if (index > 0) await nextTask();
    stage();
  }
}
