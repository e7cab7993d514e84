// Building the schedule screen for an event of 1,000 sessions, in headless Chromium at phone size:
// each run from a frame's start (a bare JSON.parse of the stored document, then the screen read from
// the store, its first day grouped by time and drawn) to the end of that frame's paint, the parse
// taken off. Budget: at most 16 ms beyond the parse. The page is the app's own code, built for production (as the app ships) and served locally.
import { demoContent, standardSize } from '../server/src/demo/demoContent';
import { withContentPage, summary } from './contentPage';
import { report } from './figures';

const SESSIONS = 1000;
const RUNS = 30;
const WARM_UP = 5;
const APP_KEY = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';

/** The demo organiser's document with the first event's schedule cut to exactly 1,000 sessions. */
function contentDocument(): { text: string; eventKey: string; sessions: number } {
  const { document } = demoContent(APP_KEY, { ...standardSize, sessionsPerEvent: SESSIONS });
  const [eventKey, event] = Object.entries(document.events)[0] as [string, (typeof document.events)[string]];
  const kept = Object.entries(event.schedule ?? {}).slice(0, SESSIONS);
  event.schedule = Object.fromEntries(kept);
  return { text: JSON.stringify(document), eventKey, sessions: kept.length };
}

async function main(): Promise<void> {
  const { text, eventKey, sessions } = contentDocument();
  await withContentPage(async (page) => {
    await page.store(text, eventKey);
    const runs = summary(await page.measure('schedule', RUNS, WARM_UP));
    const afresh = summary(await page.measure('schedule', RUNS, WARM_UP, true));
    console.log(
      `${sessions} sessions, document ${(text.length / 1024).toFixed(0)} KB, first day ${runs.rows} lines drawn; median of ${RUNS} runs after ${WARM_UP} to warm up`,
    );
    report({
      figure: `Schedule screen of ${sessions} sessions: until painted, beyond the bare JSON.parse`,
      value: runs.painted,
      unit: 'ms',
      budget: { max: 16 },
      reference: `bare JSON.parse ${runs.parse.toFixed(1)} ms; built before style and layout ${runs.screen.toFixed(1)} ms; as the first screen after a start (reading the document itself) ${afresh.painted.toFixed(1)} ms`,
    });
  });
}

await main();
