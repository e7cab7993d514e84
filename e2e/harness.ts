// What every journey needs: the whole local stack on free loopback ports, and Chromium at phone size
// that can reach nothing but loopback.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startStack, type RunningStack } from '../server/src/stack';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The system under test, reachable at `url`. */
export interface AppUnderTest {
  /** The app's address, e.g. "http://127.0.0.1:41234". */
  readonly url: string;
  /** What the back-end works with, to look at what it recorded. */
  readonly backend: RunningStack['backend'];
  /** The key of the organiser's endpoints. */
  readonly organiserKey: string;
  /** The stack's data folder (its SQLite database), for the command-line tools. */
  readonly dataDir: string;
  /** Kills the realtime server's process at once (the stack starts it again); resolves once a new one listens. */
  killRealtime(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the back-end, realtime server and media store with the built app and demo data, in a fresh
 * data folder, with the development push channel (the journeys' build takes its pushes from it) and
 * the organiser's endpoints.
 */
export async function startApp(): Promise<AppUnderTest> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'e2e-stack-'));
  const organiserKey = randomBytes(24).toString('hex');
  const stack = await startStack({
    host: '127.0.0.1',
    port: 0,
    realtimePort: 0,
    dataDir,
    appDist: path.join(repoRoot, 'app', 'dist'),
    devPush: true,
    organiserKey,
    // Scheduled announcements go within a second of their time, so a journey need not wait long.
    announcementCheckSeconds: 1,
  });
  return {
    url: stack.url,
    backend: stack.backend,
    organiserKey,
    dataDir,
    killRealtime: async () => {
      const realtime = stack.realtimeProcess;
      const pid = realtime?.pid();
      if (!realtime || pid === undefined) throw new Error('no realtime process of its own is running');
      process.kill(pid, 'SIGKILL');
      while (realtime.pid() === pid) await new Promise((resolve) => setTimeout(resolve, 20));
      await realtime.ready();
    },
    close: async () => {
      await stack.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium: CHROMIUM_PATH, or `chromium` on the PATH. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium is needed for the browser tests: install the "chromium" package or set CHROMIUM_PATH',
    );
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // A generated camera picture, allowed without asking, for the journeys that take a photo.
    args: [
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An iPhone's browser, for which Ionic picks its iOS look. */
export const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** What a phone context may differ in: its size, and Ionic's look (Material, or iOS picked from an iPhone's browser). */
export interface PhoneShape {
  readonly width?: number;
  readonly height?: number;
  readonly look?: 'md' | 'ios';
  readonly colorScheme?: 'light' | 'dark';
}

/** A phone-sized context with touch whose requests to anything but loopback fail. */
export async function phoneContext(browser: Browser, shape: PhoneShape = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: shape.width ?? 390, height: shape.height ?? 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...(shape.look === 'ios' ? { userAgent: iPhone } : {}),
    ...(shape.colorScheme ? { colorScheme: shape.colorScheme } : {}),
  });
  await loopbackOnly(context);
  return context;
}

/** Makes every request of the context to anything but loopback fail. */
export async function loopbackOnly(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const { protocol, hostname } = new URL(route.request().url());
    const local = protocol === 'data:' || protocol === 'blob:' || loopback.has(hostname);
    return local ? route.continue() : route.abort('blockedbyclient');
  });
}

/** Opens the app in a new page of the context, collecting the page's errors for the journey to check. */
export async function openApp(
  context: BrowserContext,
  app: AppUnderTest,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${app.url}/`);
  return { page, errors };
}

/** The screen the user looks at: the host element of the current screen. */
export function currentScreen(page: Page, state: string) {
  return page.locator(`.app-screen[data-state="${state}"]:not(.screen-hidden)`);
}

/** Saves a screenshot under E2E_SHOTS (default: the system's temporary folder) for a person to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  const dir = process.env['E2E_SHOTS'] ?? path.join(tmpdir(), 'e2e-shots');
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The demo attendee every journey signs in as, unless it needs a second one. */
export const demoAttendee = { email: 'demo@events.example', password: 'demo-pass-2026' };

/** Signs in through the sign-in form and waits for the event list. */
export async function signIn(page: Page, account = demoAttendee): Promise<void> {
  await currentScreen(page, 'app.entry').locator('ion-button', { hasText: 'Login' }).click();
  const form = page.locator('ion-modal');
  await form.locator('ion-input[type=email] input').fill(account.email);
  await form.locator('ion-input[type=password] input').fill(account.password);
  await form.locator('ion-button', { hasText: 'LOGIN' }).click();
  await currentScreen(page, 'app.events').waitFor();
}

/** Enters the event of the event list's first row and waits for its About tab. */
export async function enterFirstEvent(page: Page): Promise<void> {
  await currentScreen(page, 'app.events').locator('ion-item').first().click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await currentScreen(page, 'app.tab.about').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** Waits until the back-end knows the phone's development push channel for the attendee. */
export async function deviceReported(app: AppUnderTest, email = demoAttendee.email): Promise<void> {
  await expect
    .poll(async () => {
      const row = await app.backend.db
        .selectFrom('attendees')
        .select('device_token')
        .where('email', '=', email)
        .executeTakeFirst();
      return row?.device_token ?? '';
    })
    .toMatch(/^dev-/);
}

/** Buttons and links on display with neither text nor an accessible name, described for a failure message. */
export function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'ion-button, button, a[href], ion-tab-button, ion-item[button], [role=button]',
    );
    return Array.from(controls)
      .filter((control) => control.offsetParent !== null || control.getClientRects().length > 0)
      .filter((control) => !control.closest('[aria-hidden=true], .screen-hidden, .overlay-hidden'))
      .filter((control) => {
        // Ionic moves a host's aria-label onto the native button inside its shadow root.
        const inner = control.shadowRoot?.querySelector('button, a');
        const label = control.getAttribute('aria-label') ?? inner?.getAttribute('aria-label');
        return !control.innerText.trim() && !label && !control.title;
      })
      .map((control) => control.outerHTML.slice(0, 120));
  });
}

/** What a journey file works with; every test gets a fresh phone context with an empty store. */
export interface JourneySetting {
  readonly app: AppUnderTest;
  readonly browser: Browser;
  readonly context: BrowserContext;
}

/** One stack and one browser for the file's journeys, and a fresh phone context before each test. */
export function useStackAndBrowser(): JourneySetting {
  let app: AppUnderTest | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  beforeEach(async () => {
    await context?.close();
    context = await phoneContext(browser!);
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not started yet`);
    return value;
  };
  return {
    get app() {
      return started(app, 'the stack');
    },
    get browser() {
      return started(browser, 'the browser');
    },
    get context() {
      return started(context, 'the phone context');
    },
  };
}
