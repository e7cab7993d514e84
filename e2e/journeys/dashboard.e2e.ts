// The console's dashboard of the first demo event, as an editor sees it in light and in dark: every
// chart with something to draw is drawn, the numbers in its tables are those the database counts,
// a screenshot of each scheme is kept for a person to look at, and the event's own days, which the
// demo's use precedes, count nothing.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { EventRecord } from '@event-companion/contract/content';
import { seriousViolations } from '../axe';
import { consoleSignIn, draftOf, laptopContext, makeStaffFromCommandLine } from '../consolePages';
import { useStackAndBrowser } from '../harness';

const editor = { email: 'figures@organiser.example', password: 'figures-pass-2027' };
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'screenshots');

const setting = useStackAndBrowser();

async function openDashboard(page: Page) {
  const { document } = await draftOf(page);
  const [key, event] = Object.entries(document.events)[0] as [string, EventRecord];
  await page.getByRole('button', { name: event.name }).click();
  await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
  await page.getByText('Counts of everything recorded').waitFor();
  return key;
}

/** Waits until every chart on the page is drawn; resolves with how many there are. */
async function chartsDrawn(page: Page): Promise<number> {
  const charts = page.locator('dashboard-chart');
  await expect
    .poll(() => page.locator('dashboard-chart[data-drawn] canvas').count())
    .toBe(await charts.count());
  return charts.count();
}

/** A chart's table, by its first column: label -> the numbers of the other columns. */
async function tableOfChart(page: Page, id: string): Promise<Record<string, number[]>> {
  const section = page.locator(`section[data-chart="${id}"]`);
  await section.locator('summary', { hasText: 'Numbers of' }).click();
  const rows = await section
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.children).map((cell) => (cell as HTMLElement).innerText.trim())),
    );
  return Object.fromEntries(rows.map(([label, ...values]) => [label, values.map(Number)]));
}

describe('the console’s dashboard', () => {
  it('draws the demo event’s charts in light and dark, with the numbers the database holds', async () => {
    makeStaffFromCommandLine(setting.app, editor.email, editor.password, 'editor');
    await mkdir(shots, { recursive: true });
    const db = setting.app.backend.db;
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await laptopContext(setting.browser, colorScheme);
      const page = await consoleSignIn(context, setting.app, editor.email, editor.password);
      const key = await openDashboard(page);
      expect(await chartsDrawn(page)).toBeGreaterThanOrEqual(10);

      const views = await db
        .selectFrom('views')
        .select(['module', (eb) => eb.fn.countAll<number>().as('count')])
        .where('event_key', '=', key)
        .groupBy('module')
        .execute();
      expect(await tableOfChart(page, 'views-per-module')).toEqual(
        Object.fromEntries(views.map((row) => [row.module, [Number(row.count)]])),
      );
      const agenda = await db
        .selectFrom('agenda')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('event_key', '=', key)
        .where('reminder', '>', 0)
        .groupBy('entry_id')
        .orderBy('count', 'desc')
        .limit(1)
        .executeTakeFirstOrThrow();
      const reminded = Object.values(await tableOfChart(page, 'most-reminded'));
      expect(reminded[0]).toEqual([Number(agenda.count)]);
      const members = await db
        .selectFrom('memberships')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('event_key', '=', key)
        .executeTakeFirstOrThrow();
      const entered = Object.values(await tableOfChart(page, 'attendees-per-day'));
      expect(entered.reduce((sum, [count]) => sum + (count ?? 0), 0)).toBe(Number(members.count));

      const found = await seriousViolations(page);
      expect(found, JSON.stringify(found)).toEqual([]);
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe(colorScheme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(22, 24, 28)');
      await page.screenshot({ path: path.join(shots, `dashboard-${colorScheme}.png`), fullPage: true });
      if (colorScheme === 'light') {
        // The demo's use lies before the event's own days, so those days count nothing.
        const { document } = await draftOf(page);
        const event = document.events[key] as EventRecord;
        await page.getByRole('button', { name: 'The event’s days' }).click();
        await page.getByText(`Counts of ${event.start_date} to ${event.end_date}`).waitFor();
        await page.getByText('No views in this period.').waitFor();
        expect(await page.locator('dashboard-chart').count()).toBe(0);
      }
      await context.close();
    }
  });
});
