import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  currentScreen,
  enterFirstEvent,
  phoneContext,
  signIn,
  snapshot,
  useStackAndBrowser,
} from '../harness';
import { fromMenu } from '../sideMenu';

const setting = useStackAndBrowser();
let closeLook: (() => Promise<void>) | undefined;
afterEach(async () => closeLook?.());

/**
 * The drawn rows of the screen's long list whose boxes run into the next row's: a row's box reaches
 * as far down as anything drawn inside it, so a title spilling out of a row too short for it counts.
 */
function overlappingRows(screen: Locator): Promise<string[]> {
  return screen.evaluate((host) => {
    const rows = Array.from(host.querySelectorAll<HTMLElement>('[data-index]')).sort(
      (a, b) => Number(a.dataset['index']) - Number(b.dataset['index']),
    );
    const reach = (row: HTMLElement) => {
      const own = row.getBoundingClientRect();
      let bottom = own.bottom;
      for (const inside of Array.from(row.querySelectorAll('*'))) {
        const box = inside.getBoundingClientRect();
        if (box.height > 0 && box.width > 0) bottom = Math.max(bottom, box.bottom);
      }
      return { top: own.top, bottom };
    };
    const found: string[] = [];
    rows.forEach((row, i) => {
      const next = rows[i + 1];
      if (!next || Number(next.dataset['index']) !== Number(row.dataset['index']) + 1) return;
      const [a, b] = [reach(row), reach(next)];
      if (a.bottom > b.top + 0.5)
        found.push(`${row.innerText.replace(/\s+/g, ' ').trim().slice(0, 60)} (${a.bottom - b.top} px)`);
    });
    return found;
  });
}

/** Scrolls the list from top to bottom a screen at a time, expecting no overlapping rows at each step. */
async function expectNoOverlaps(page: Page, screen: Locator, name: string): Promise<void> {
  await screen.locator('[data-index]').first().waitFor();
  const content = screen.locator('ion-content').first();
  const steps = await content.evaluate(
    async (element: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      const scroll = await element.getScrollElement();
      return Math.ceil(scroll.scrollHeight / scroll.clientHeight);
    },
  );
  for (let step = 0; step < Math.min(steps, 12); step += 1) {
    await content.evaluate(
      (element: HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }, at) =>
        element.scrollToPoint(0, at * 600, 0),
      step,
    );
    // Rows are measured after they are drawn: give the list a moment to place them.
    await expect.poll(() => overlappingRows(screen), { timeout: 3000 }).toEqual([]);
    if (step === 0) await snapshot(page, `rows-${name}`);
  }
}

/** The phone's larger text: Ionic's type is in rem, so the page's root size scales it. */
const largerText = (page: Page, percent: number) =>
  page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
  }, `${percent}%`);

/** A side-menu entry: from the menu button on a phone, straight from the menu beside the content on a tablet. */
async function openEntry(page: Page, entry: string, wide: boolean): Promise<void> {
  if (!wide) return fromMenu(page, entry);
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
}

describe('long lists at every width and text size', () => {
  it.each([
    { look: 'md', width: 320, height: 844, text: 100 },
    { look: 'ios', width: 320, height: 844, text: 100 },
    { look: 'md', width: 320, height: 844, text: 150 },
    { look: 'ios', width: 1024, height: 768, text: 100 },
  ] as const)(
    'at $width px, $look look, $text% text: no row of the schedule, a filtered schedule, a module list or the directory runs into the next',
    async ({ look, width, height, text }) => {
      const context = await phoneContext(setting.browser, { width, height, look });
      closeLook = () => context.close();
      const name = `${look}-${width}-${text}`;
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      if (text !== 100) await largerText(page, text);
      await page.goto(`${setting.app.url}/`);
      await signIn(page);
      await enterFirstEvent(page);

      const wide = width >= 768;
      await openEntry(page, 'Schedule', wide);
      const schedule = currentScreen(page, 'app.list');
      const days = schedule.locator('ion-segment-button');
      for (let day = 0; day < (await days.count()); day += 1) {
        await days.nth(day).click();
        await expectNoOverlaps(page, schedule, `${name}-schedule-day-${day + 1}`);
      }

      await page.locator('ion-header.shell-header').getByRole('button', { name: 'Filter Schedule' }).click();
      await page.locator('ion-modal', { hasText: 'Filter Schedule' }).locator('ion-item').first().click();
      await expectNoOverlaps(page, currentScreen(page, 'app.filtered'), `${name}-schedule-track`);

      await openEntry(page, 'Speakers', wide);
      await expectNoOverlaps(page, currentScreen(page, 'app.list'), `${name}-speakers`);

      await openEntry(page, 'Home', wide);
      await page.locator('ion-tab-button', { hasText: 'Network' }).click();
      await expectNoOverlaps(page, currentScreen(page, 'app.tab.network.attendees'), `${name}-attendees`);
      expect(errors).toEqual([]);
    },
  );
});
