import { phoneTimeZone } from '@event-companion/contract/eventTime';

/**
 * The page's first date format loads the runtime's locale and time-zone data: about 10 ms on this
 * machine, 40 ms on a phone four times slower. Done in a task of its own, it stays out of the task
 * that builds the first screen with times (the schedule after a tap in the menu, or opened cold).
 */
export function warmDateFormatting(): void {
  phoneTimeZone();
}
