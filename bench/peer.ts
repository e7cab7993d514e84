// The screens an attendee opens most, cold, beside the stand-in peer (`peer/`: a plain Ionic page
// drawing the same schedule rows from the same content document, built for production), in headless
// Chromium at phone size and 4x CPU, the loads taking turns, 10 of each. Each cold load is timed from
// navigation start to the first painted frame showing the screen (a hydrated row of the schedule, the
// detail's content, a post of the feed, the returning attendee's event screen), with the longest task
// before it and the JavaScript (gzip) that arrived before it. The tap: from the click on "Schedule" in
// the side menu over the speakers list to the first painted frame showing a schedule row, with the
// longest task overlapping it. Memory: the JS heap after forced collections, 3 s after the schedule
// showed, ours and the peer's. The floor, a reference: our index page with no script, with Ionic's CSS
// only, with Ionic's runtime and the schedule's tags defined, and with one hydrated row, each timed
// from navigation start to its line or row painted, in the same turns. Run after `npm run build`:
// npx tsx bench/peer.ts
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { build, preview, type Plugin } from 'vite';
import { currentScreen } from '../e2e/harness';
import { withAppStack } from './appStack';
import { coldLoads, CPU_SLOWDOWN, kilobytes, type ColdLoads } from './coldLoads';
import { median, report, round, type Figure } from './figures';
import { HEAP_BUDGET_MB, heap, MB } from './heap';
import { insideEventState } from './insideEvent';
import { timeUntilShown } from './pageScripts';

const LOADS = 10;
const TAPS = 5;
/** Each screen at most this share of the peer's schedule, cold. */
const RATIO = 0.3;
/** The JavaScript before any screen, KiB gzip. */
const SCRIPT_BUDGET = 150;

const shown = (state: string, part: string) =>
  `.app-screen[data-state="${state}"]:not(.screen-hidden) ${part}`;
const scheduleRow = shown('app.list', 'ion-item-sliding ion-item.hydrated');
const peerRow = '.peer-schedule ion-item.hydrated';

type Store = BrowserContextOptions['storageState'];

const peerRoot = path.join(import.meta.dirname, 'peer');
/**
 * The floor under any page of the kind, each page in `peer/` beside the stand-in: our index page with
 * no script, with Ionic's CSS only, with Ionic's runtime and the schedule's tags defined but only a
 * line of text drawn, and with one hydrated row under the bar; each timed to its line or row painted.
 */
const floorPages = ['floor-blank', 'floor-css', 'floor-defined', 'floor-row'] as const;
type FloorPage = (typeof floorPages)[number];
const floorShown: Record<FloorPage, string> = {
  'floor-blank': '.floor',
  'floor-css': '.floor',
  'floor-defined': '.floor',
  'floor-row': '.floor-row.hydrated',
};

/** The floor pages' head is our index page's, without its script. */
function ourHead(): Plugin {
  const index = readFileSync(path.join(import.meta.dirname, '..', 'app', 'index.html'), 'utf8');
  const head = (/<head>([\s\S]*)<\/head>/.exec(index)?.[1] ?? '').replace(/\s*<script[^>]*><\/script>/g, '');
  return {
    name: 'our-head',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace('<!-- our head -->', head) },
  };
}

/**
 * The stand-in peer built for production beside the document, and the floor pages in a build of their
 * own under `floor/` (so the peer's chunks are its own alone), served on loopback.
 */
async function withPeer(documentText: string, work: (url: string) => Promise<void>): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'bench-peer-'));
  // A fresh object for each call: a build changes the configuration it is given.
  const config = () => ({
    root: peerRoot,
    configFile: false as const,
    base: './',
    logLevel: 'error' as const,
    build: { outDir, emptyOutDir: true },
  });
  await build(config());
  await build({
    ...config(),
    plugins: [ourHead()],
    build: {
      outDir: path.join(outDir, 'floor'),
      emptyOutDir: true,
      rollupOptions: { input: floorPages.map((page) => path.join(peerRoot, `${page}.html`)) },
    },
  });
  await writeFile(path.join(outDir, 'data.json'), documentText);
  const server = await preview({ ...config(), preview: { host: '127.0.0.1', port: 0 } });
  try {
    await work(server.resolvedUrls?.local[0] ?? '');
  } finally {
    server.httpServer.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** The address of the schedule's first session, opened once with the store. */
async function sessionAddress(browser: Browser, url: string, store: Store): Promise<string> {
  const context = await browser.newContext({ storageState: store, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${url}/#/app/list/schedule`);
  await page.locator(scheduleRow).first().click();
  await currentScreen(page, 'app.list-detail').waitFor();
  const address = new URL(page.url()).hash;
  await context.close();
  return address;
}

/** The loads of one screen, gathered over the turns. */
class Gathered {
  readonly shownAt: number[] = [];
  readonly longestTask: number[] = [];
  private readonly scripts = new Map<string, number>();

  add(loads: ColdLoads): void {
    this.shownAt.push(...loads.shownAt);
    this.longestTask.push(...loads.longestTask);
    for (const { url, gzip } of loads.scripts) this.scripts.set(url, gzip);
  }

  get kilobytes(): number {
    return kilobytes([...this.scripts].map(([url, gzip]) => ({ url, gzip })));
  }
}

/** The click on the side menu's "Schedule" over the speakers list, to the first painted schedule row. */
async function menuTaps(browser: Browser, url: string, store: Store) {
  const times: number[] = [];
  const longest: number[] = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    const context = await browser.newContext({
      storageState: store,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`${url}/#/app/list/speakers`);
    await currentScreen(page, 'app.list').locator('ion-item').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The start's own deferred work ends before the tap, as on a phone in use.
    await page.waitForTimeout(2000);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.waitForTimeout(800);
    const click = `[...document.querySelectorAll('ion-menu ion-item')].find((item) => item.textContent.trim() === 'Schedule').click()`;
    const measured = (await page.evaluate(`(async () => {
      const tasks = [];
      new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask' });
      const start = performance.now();
      const time = await ${timeUntilShown(scheduleRow, click)};
      await new Promise((done) => setTimeout(done, 100));
      const overlapping = tasks.filter((task) => task.startTime + task.duration > start && task.startTime < start + time);
      return { time, longest: Math.max(0, ...overlapping.map((task) => task.duration)) };
    })()`)) as { time: number; longest: number };
    times.push(measured.time);
    longest.push(measured.longest);
    await context.close();
  }
  return { times, longest };
}

/** The floor's figure: one hydrated row, with the pages below it and its share of the peer's schedule. */
function floorFigure(floors: Record<FloorPage, Gathered>, peer: Gathered): Figure {
  const at = (page: FloorPage) => round(median(floors[page].shownAt));
  const row = median(floors['floor-row'].shownAt);
  return {
    figure: `The floor, cold, ${CPU_SLOWDOWN}x CPU: one hydrated Ionic row under the bar, median of ${floors['floor-row'].shownAt.length}`,
    value: row,
    unit: 'ms',
    reference: `our page with no script ${at('floor-blank')} ms, with Ionic's CSS ${at('floor-css')} ms, with Ionic's runtime and the schedule's tags defined ${at('floor-defined')} ms (${round(floors['floor-row'].kilobytes)} KiB); ${round(row / median(peer.shownAt))} of the stand-in peer's schedule`,
  };
}

/** A screen's figures beside the peer's schedule: when it showed, the ratio, its longest task and script. */
function screenFigures(name: string, ours: Gathered, peer: Gathered): Figure[] {
  const shownAt = median(ours.shownAt);
  const peerAt = median(peer.shownAt);
  return [
    {
      figure: `${name}, cold, ${CPU_SLOWDOWN}x CPU, median of ${ours.shownAt.length}`,
      value: shownAt,
      unit: 'ms',
      reference: `stand-in peer's schedule ${round(peerAt)} ms; ours min ${round(Math.min(...ours.shownAt))}, max ${round(Math.max(...ours.shownAt))} ms`,
    },
    {
      figure: `${name}, cold: ratio to the stand-in peer's schedule`,
      value: shownAt / peerAt,
      unit: '×',
      budget: { max: RATIO },
    },
    {
      figure: `${name}, cold: longest task before it, median`,
      value: median(ours.longestTask),
      unit: 'ms',
      budget: { max: 50 },
      reference: `worst load ${round(Math.max(...ours.longestTask))} ms; stand-in peer ${round(median(peer.longestTask))} ms (the browser reports tasks from 50 ms: 0 means none)`,
    },
    {
      figure: `${name}, cold: JavaScript before it`,
      value: ours.kilobytes,
      unit: 'KiB gzip',
      budget: { max: SCRIPT_BUDGET },
      reference: `stand-in peer ${round(peer.kilobytes)} KiB`,
    },
  ];
}

async function main(): Promise<void> {
  await withAppStack('peer', 'standard', async (browser, url) => {
    const store = await insideEventState(browser, url);
    const documentText =
      store.origins.flatMap((origin) => origin.localStorage).find((item) => item.name === 'App')?.value ?? '';
    const session = await sessionAddress(browser, url, store);
    await withPeer(documentText, async (peerUrl) => {
      const heaps = { ours: [] as number[], peer: [] as number[] };
      const heapAfter = (into: number[]) => async (_page: unknown, cdp: Parameters<typeof heap>[0]) => {
        await new Promise((settled) => setTimeout(settled, 3000));
        await cdp.send('Performance.enable');
        into.push(await heap(cdp));
      };
      const floors = Object.fromEntries(
        floorPages.map((page) => [
          page,
          { url: `${peerUrl}floor/${page}.html`, shown: floorShown[page], store: undefined },
        ]),
      ) as Record<FloorPage, { url: string; shown: string; store: undefined }>;
      const screens = {
        ...floors,
        peer: { url: peerUrl, shown: peerRow, store: undefined, after: heapAfter(heaps.peer) },
        schedule: {
          url: `${url}/#/app/list/schedule`,
          shown: scheduleRow,
          store,
          after: heapAfter(heaps.ours),
        },
        detail: { url: `${url}/${session}`, shown: shown('app.list-detail', 'ion-content.hydrated'), store },
        feed: { url: `${url}/#/app/tab/wall`, shown: shown('app.tab.wall', '.wall-items article'), store },
        returning: {
          url: `${url}/`,
          shown: '.app-screen[data-state^="app.tab."]:not(.screen-hidden) ion-content.hydrated',
          store,
        },
      };
      const gathered = Object.fromEntries(
        Object.keys(screens).map((name) => [name, new Gathered()]),
      ) as Record<keyof typeof screens, Gathered>;
      for (let turn = 0; turn < LOADS; turn += 1)
        for (const [name, screen] of Object.entries(screens) as [
          keyof typeof screens,
          (typeof screens)[keyof typeof screens],
        ][])
          gathered[name].add(
            await coldLoads(
              browser,
              screen.url,
              screen.shown,
              1,
              screen.store,
              'after' in screen ? screen.after : undefined,
            ),
          );
      const taps = await menuTaps(browser, url, store);
      report(
        floorFigure(gathered, gathered.peer),
        ...screenFigures('Schedule list', gathered.schedule, gathered.peer),
        ...screenFigures("A session's detail", gathered.detail, gathered.peer),
        ...screenFigures('The feed', gathered.feed, gathered.peer),
        ...screenFigures(
          "A returning attendee's first screen (About inside the event)",
          gathered.returning,
          gathered.peer,
        ),
        {
          figure: `Menu tap from the speakers list to the schedule's first row, ${CPU_SLOWDOWN}x CPU, median of ${TAPS}`,
          value: median(taps.times),
          unit: 'ms',
          reference: `slowest ${round(Math.max(...taps.times))} ms; the stand-in peer's schedule drawn cold ${round(median(gathered.peer.shownAt))} ms`,
        },
        {
          figure: 'Menu tap to the schedule: longest task overlapping it, median',
          value: median(taps.longest),
          unit: 'ms',
          budget: { max: 50 },
          reference: `worst tap ${round(Math.max(...taps.longest))} ms`,
        },
        {
          figure: `JS heap after forced collection, 3 s after the schedule showed, median of ${LOADS}`,
          value: median(heaps.ours) / MB,
          unit: 'MB',
          budget: { max: HEAP_BUDGET_MB },
          reference: `stand-in peer ${round(median(heaps.peer) / MB)} MB`,
        },
      );
    });
  });
}

await main();
