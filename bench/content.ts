// Building the content screens from the stored content document, in headless Chromium at phone size:
// a module list (the speakers), an entry's detail (a speaker) and the schedule, each set beside a bare
// JSON.parse of the same document measured in the same runs. The demo organiser's standard document
// (about 300 KB; budget 16 ms beyond the parse) and its large one (about 3 MB; no task of more than
// 50 ms beyond the parse). The page is the app's own code, built for production and served locally.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { demoContent, largeSize, standardSize, type DemoSize } from '../server/src/demo/demoContent';
import { median, report } from './figures';

const RUNS = 20;
const WARM_UP = 5;
const APP_KEY = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';
const appRoot = path.resolve(import.meta.dirname, '../app');

interface Run {
  parse: number;
  screen: number;
  painted: number;
  longest: number;
  elements: number;
}

/** Stores the demo document of the size with its first event entered; the document's size in KB. */
async function storeDocument(page: Page, size: DemoSize): Promise<number> {
  const { document } = demoContent(APP_KEY, size);
  const text = JSON.stringify(document);
  const eventKey = Object.keys(document.events)[0] ?? '';
  await page.evaluate(
    ([stored, key]) => {
      localStorage.clear();
      localStorage.setItem('App', stored as string);
      localStorage.setItem('ActiveEvent', key as string);
    },
    [text, eventKey],
  );
  return text.length / 1024;
}

async function measure(page: Page, screen: string): Promise<Run[]> {
  const runs = (await page.evaluate(
    ([name, count]) =>
      (window as unknown as { measureContent(n: string, r: number): Promise<Run[]> }).measureContent(
        name as string,
        count as number,
      ),
    [screen, WARM_UP + RUNS],
  )) as Run[];
  return runs.slice(WARM_UP);
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'bench-content-'));
  const config = {
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error' as const,
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(appRoot, 'test/pages/content-screens.html') },
    },
  };
  await build(config);
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(`${server.resolvedUrls?.local[0]}test/pages/content-screens.html`);
    await page.waitForFunction(() => 'measureContent' in window);
    const screens = (await page.evaluate('window.contentScreens()')) as string[];
    for (const [label, size] of [
      ['standard', standardSize],
      ['large', largeSize],
    ] as const) {
      const kilobytes = await storeDocument(page, size);
      for (const screen of screens) {
        const runs = await measure(page, screen);
        const parse = median(runs.map((run) => run.parse));
        const beyond = median(runs.map((run) => run.screen));
        const reference = `bare JSON.parse ${parse.toFixed(1)} ms; until painted ${median(runs.map((run) => run.painted)).toFixed(1)} ms; ${runs[0]?.elements ?? 0} elements`;
        const name = `${screen} from the ${label} document (${kilobytes.toFixed(0)} KB), median of ${RUNS}`;
        if (label === 'standard')
          report({
            figure: `${name}: beyond the bare parse`,
            value: beyond,
            unit: 'ms',
            budget: { max: 16 },
            reference,
          });
        else
          report({
            figure: `${name}: longest task beyond the bare parse (the slowest run)`,
            value: Math.max(...runs.map((run) => run.longest)),
            unit: 'ms',
            budget: { max: 50 },
            reference: `built beyond the parse ${beyond.toFixed(1)} ms; ${reference}`,
          });
      }
    }
  } finally {
    await browser.close();
    server.httpServer.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
