// Building the schedule screen for an event of 1,000 sessions, in headless Chromium at phone size:
// reading the stored content document, grouping the first day by time and drawing it, set beside a
// bare JSON.parse of the same document measured in the same runs. Budget: at most 16 ms beyond the
// parse. The page is the app's own code, built for production (as the app ships) and served locally.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, preview } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { demoContent, standardSize } from '../server/src/demo/demoContent';
import { median, report } from './figures';

const SESSIONS = 1000;
const RUNS = 30;
const WARM_UP = 5;
const APP_KEY = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';
const appRoot = path.resolve(import.meta.dirname, '../app');

/** The demo organiser's document with the first event's schedule cut to exactly 1,000 sessions. */
function contentDocument(): { text: string; eventKey: string; sessions: number } {
  const { document } = demoContent(APP_KEY, { ...standardSize, sessionsPerEvent: SESSIONS });
  const [eventKey, event] = Object.entries(document.events)[0] as [string, (typeof document.events)[string]];
  const kept = Object.entries(event.schedule ?? {}).slice(0, SESSIONS);
  event.schedule = Object.fromEntries(kept);
  return { text: JSON.stringify(document), eventKey, sessions: kept.length };
}

interface Run {
  parse: number;
  screen: number;
  painted: number;
  rows: number;
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'bench-schedule-'));
  const config = {
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error' as const,
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(appRoot, 'test/pages/schedule-screen.html') },
    },
  };
  await build(config);
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  const browser = await launchBrowser();
  try {
    const { text, eventKey, sessions } = contentDocument();
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(`${server.resolvedUrls?.local[0]}test/pages/schedule-screen.html`);
    await page.evaluate(
      ([document, key]) => {
        localStorage.setItem('App', document as string);
        localStorage.setItem('ActiveEvent', key as string);
      },
      [text, eventKey],
    );
    await page.waitForFunction(() => 'measureSchedule' in window);
    const runs = (await page.evaluate(`window.measureSchedule(${WARM_UP + RUNS})`)) as Run[];
    const measured = runs.slice(WARM_UP);
    const parse = median(measured.map((run) => run.parse));
    const screen = median(measured.map((run) => run.screen));
    const rows = measured[0]?.rows ?? 0;
    console.log(
      `${sessions} sessions, document ${(text.length / 1024).toFixed(0)} KB, first day ${rows} rows; median of ${RUNS} runs after ${WARM_UP} to warm up`,
    );
    report(
      {
        figure: `Schedule screen of ${sessions} sessions: built and drawn, beyond the bare JSON.parse`,
        value: screen - parse,
        unit: 'ms',
        budget: { max: 16 },
        reference: `screen ${screen.toFixed(1)} ms, bare JSON.parse ${parse.toFixed(1)} ms`,
      },
      {
        figure: `Schedule screen of ${sessions} sessions: until the next painted frame`,
        value: median(measured.map((run) => run.painted)),
        unit: 'ms',
        reference: `bare JSON.parse ${parse.toFixed(1)} ms`,
      },
    );
  } finally {
    await browser.close();
    server.httpServer.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
