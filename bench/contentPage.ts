// The page of the app's own content screens (app/test/pages/content-screens.html), built for production
// (as the app ships), served locally and opened in headless Chromium at phone size, for the benchmarks
// that time a screen built from the stored content document beside a bare JSON.parse of it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { median } from './figures';

const appRoot = path.resolve(import.meta.dirname, '../app');
const PAGE = 'test/pages/content-screens.html';

/** One run of a screen, in ms: the bare parse, the screen built and drawn after it, until painted. */
export interface ScreenRun {
  parse: number;
  screen: number;
  painted: number;
  /** The longest task from the run's start, less the bare parse when that ran in it. */
  longest: number;
  elements: number;
  /** The list rows drawn. */
  rows: number;
}

/** The page once opened: what it stores and measures. */
export interface ContentPage {
  /** The screens it builds, by name. */
  readonly screens: readonly string[];
  /** Stores the content document's text with the event entered. */
  store(text: string, eventKey: string): Promise<void>;
  /**
   * `runs` runs of the screen after `warmUp` more. `afresh`: each over a store that has read nothing
   * yet, as on the first screen after the app starts.
   */
  measure(screen: string, runs: number, warmUp: number, afresh?: boolean): Promise<ScreenRun[]>;
}

/** Runs `work` with the page open; builds, serves and removes it around it. */
export async function withContentPage<T>(work: (page: ContentPage) => Promise<T>): Promise<T> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'bench-content-'));
  const config = {
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    logLevel: 'error' as const,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(appRoot, PAGE) } },
  };
  await build(config);
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(`${server.resolvedUrls?.local[0]}${PAGE}`);
    await page.waitForFunction(() => 'measureContent' in window);
    const screens = (await page.evaluate('window.contentScreens()')) as string[];
    return await work({
      screens,
      store: (text, eventKey) => storeDocument(page, text, eventKey),
      measure: async (screen, runs, warmUp, afresh = false) =>
        (
          (await page.evaluate(
            `window.measureContent(${JSON.stringify(screen)}, ${warmUp + runs}, ${afresh})`,
          )) as ScreenRun[]
        ).slice(warmUp),
    });
  } finally {
    await browser.close();
    server.httpServer.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

async function storeDocument(page: Page, text: string, eventKey: string): Promise<void> {
  await page.evaluate(
    ([stored, key]) => {
      localStorage.clear();
      localStorage.setItem('App', stored as string);
      localStorage.setItem('ActiveEvent', key as string);
    },
    [text, eventKey],
  );
}

/** The medians of a screen's runs, and its longest task over them all (and in the median run). */
export function summary(runs: readonly ScreenRun[]) {
  const of = (field: 'parse' | 'screen' | 'painted') => median(runs.map((run) => run[field]));
  return {
    parse: of('parse'),
    screen: of('screen'),
    painted: of('painted'),
    longest: Math.max(0, ...runs.map((run) => run.longest)),
    typicalLongest: median(runs.map((run) => run.longest)),
    elements: runs[0]?.elements ?? 0,
    rows: runs[0]?.rows ?? 0,
  };
}
