/*
 * Drives the log with a settable clock and a list in place of the console, so the limit is checked
 * without waiting.
 */
import { expect, it } from 'vitest';
import { RefusalLog } from './RefusalLog';

it('logs so many refusals a minute, then says how many it left out with the next line it logs', () => {
  let now = 0;
  const lines: string[] = [];
  const log = new RefusalLog(
    3,
    (line) => lines.push(line),
    () => now,
  );
  for (let n = 1; n <= 5; n++) log.warn(`refused ${n}`);
  // One millisecond short of the window's end, so this is still skipped: the third after 4 and 5.
  now = 59_999;
  log.warn('refused 6');
  now = 60_000;
  log.warn('refused 7');
  expect(lines).toEqual([
    'refused 1',
    'refused 2',
    'refused 3',
    'realtime: 3 more refusals in the minute before were not logged',
    'refused 7',
  ]);
});
