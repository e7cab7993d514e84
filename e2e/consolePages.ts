// The organiser's console in a laptop-sized browser: staff made from the command line, signing in, and
// the draft as the back-end holds it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ContentDocument } from '@event-companion/contract/content';
import type { AppUnderTest } from './harness';
import { loopbackOnly } from './harness';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Makes a staff account with the command-line script, the password given on its standard input. */
export function makeStaffFromCommandLine(
  app: AppUnderTest,
  email: string,
  password: string,
  role = 'owner',
): string {
  return execFileSync('npm', ['run', '-s', 'console:owner', '--', '--email', email, '--role', role], {
    cwd: repoRoot,
    input: `${password}\n`,
    env: { ...process.env, DATA_DIR: app.dataDir, APP_KEY: app.backend.appKey },
    encoding: 'utf8',
  });
}

export async function laptopContext(
  browser: Browser,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, colorScheme });
  await loopbackOnly(context);
  return context;
}

/** Opens the console in a new page of the context and signs in, waiting for the role's first view. */
export async function consoleSignIn(
  context: BrowserContext,
  app: AppUnderTest,
  email: string,
  password: string,
  landing = 'Events',
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.url}/console/`);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: landing }).waitFor();
  return page;
}

/** The draft as the console's API answers it to the page's session. */
export function draftOf(page: Page): Promise<{ revision: number; document: ContentDocument }> {
  return page.evaluate(() => fetch('/console/api/draft').then((answer) => answer.json()));
}
