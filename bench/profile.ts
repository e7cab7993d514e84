// Where a screen's time goes, for finding what to split, defer or drop (prints no figure): the app
// built without minifying, the stack with the standard demo data, an attendee inside the first event,
// headless Chromium at phone size and 4x CPU. From navigation start to an address (cold), or from a
// tap on a side-menu entry over a screen already open, until 1.5 s later: the main thread's tasks of
// 3 ms or more from Chromium's performance trace, with what ran in them, then the functions with the
// most time in them from a CPU profile of the same span taken in a second, identical run.
//   npx tsx bench/profile.ts '#/app/list/schedule'              the schedule opened cold
//   npx tsx bench/profile.ts '#/app/list/speakers' Schedule     "Schedule" tapped in the menu there
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness';
import { startStack } from '../server/src/stack';
import { CPU_SLOWDOWN } from './coldLoads';
import { insideEventState } from './insideEvent';

const [address = '#/app/list/schedule', menuEntry] = process.argv.slice(2);
const SPAN_MS = 1500;
const appRoot = path.resolve(import.meta.dirname, '../app');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; type?: string } };
}

/** What shows where the time went inside a task. */
const inner = new Set([
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'v8.evaluateModule',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'MinorGC',
  'MajorGC',
  'ParseHTML',
]);

/** Opens the page at the screen the run starts from; resolves with the act to time. */
async function opened(browser: Browser, url: string, store: BrowserContextOptions['storageState']) {
  const context = await browser.newContext({
    storageState: store,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!menuEntry) return { page, cdp, act: () => page.goto(`${url}/${address}`) };
  await page.goto(`${url}/${address}`);
  await page.waitForTimeout(3000);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForTimeout(800);
  const click = `[...document.querySelectorAll('ion-menu ion-item')].find((item) => item.textContent.trim() === ${JSON.stringify(menuEntry)}).click()`;
  return { page, cdp, act: () => page.evaluate(click) };
}

async function traceTasks(cdp: CDPSession, page: Page, act: () => Promise<unknown>): Promise<void> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'toplevel',
      ],
    },
  });
  const started = Date.now();
  await act();
  await page.waitForTimeout(SPAN_MS - (Date.now() - started));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const onMain = events.filter(
    (event) => event.pid === main?.pid && event.tid === main?.tid && event.ph === 'X',
  );
  const tasks = onMain.filter((event) => event.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const from = tasks[0]?.ts ?? 0;
  console.log('Main-thread tasks of 3 ms or more (start, duration, what ran in them for 1 ms or more):');
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if ((task.dur ?? 0) < 3000) continue;
    const parts = onMain
      .filter(
        (event) =>
          inner.has(event.name) &&
          event.ts >= task.ts &&
          event.ts + (event.dur ?? 0) <= end &&
          (event.dur ?? 0) >= 1000,
      )
      .map(
        (event) =>
          `${event.name}${event.args?.data?.url ? ` ${event.args.data.url.split('/').pop()}` : ''}${event.args?.data?.type ? ` ${event.args.data.type}` : ''} ${((event.dur ?? 0) / 1000).toFixed(0)}`,
      );
    console.log(
      `  +${((task.ts - from) / 1000).toFixed(0).padStart(5)} ms ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${parts.join(', ').slice(0, 300)}`,
    );
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

async function profileFunctions(cdp: CDPSession, page: Page, act: () => Promise<unknown>): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const started = Date.now();
  await act();
  await page.waitForTimeout(SPAN_MS - (Date.now() - started));
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map<number, ProfileNode>(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const name = ({ callFrame: { functionName, url, lineNumber } }: ProfileNode) =>
    `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}`;
  const total = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, index) => {
    const ms = (deltas[index + 1] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const key = name(nodes.get(at) as ProfileNode);
      if (!seen.has(key)) total.set(key, (total.get(key) ?? 0) + ms);
      seen.add(key);
    }
  });
  console.log('Functions with the most time in them (ms, with what they called):');
  for (const [key, ms] of [...total]
    .filter(([key]) => !key.startsWith('('))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 40))
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${key}`);
}

async function main(): Promise<void> {
  const appDist = await mkdtemp(path.join(tmpdir(), 'bench-profile-app-'));
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-profile-'));
  await build({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: appDist, emptyOutDir: true, minify: false },
  });
  const stack = await startStack({ port: 0, realtimePort: 0, dataDir, demoSize: 'standard', appDist });
  const browser = await launchBrowser();
  try {
    const store = await insideEventState(browser, stack.url);
    for (const record of [traceTasks, profileFunctions]) {
      const { page, cdp, act } = await opened(browser, stack.url, store);
      await record(cdp, page, act);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await stack.close();
    await rm(appDist, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
