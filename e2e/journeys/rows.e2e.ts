import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  currentScreen,
  enterFirstEvent,
  openApp,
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

describe('long lists on a narrow phone', () => {
  it.each(['md', 'ios'] as const)(
    'at 320 px in the %s look, no row of the schedule, a filtered schedule, a module list or the directory runs into the next',
    async (look) => {
      const context = await phoneContext(setting.browser, { width: 320, look });
      closeLook = () => context.close();
      const { page, errors } = await openApp(context, setting.app);
      await signIn(page);
      await enterFirstEvent(page);

      await fromMenu(page, 'Schedule');
      const schedule = currentScreen(page, 'app.list');
      const days = schedule.locator('ion-segment-button');
      for (let day = 0; day < (await days.count()); day += 1) {
        await days.nth(day).click();
        await expectNoOverlaps(page, schedule, `${look}-schedule-day-${day + 1}`);
      }

      await page.locator('ion-header.shell-header').getByRole('button', { name: 'Filter Schedule' }).click();
      await page.locator('ion-modal', { hasText: 'Filter Schedule' }).locator('ion-item').first().click();
      await expectNoOverlaps(page, currentScreen(page, 'app.filtered'), `${look}-schedule-track`);

      await fromMenu(page, 'Speakers');
      await expectNoOverlaps(page, currentScreen(page, 'app.list'), `${look}-speakers`);

      await fromMenu(page, 'Home');
      await page.locator('ion-tab-button', { hasText: 'Network' }).click();
      await expectNoOverlaps(page, currentScreen(page, 'app.tab.network.attendees'), `${look}-attendees`);
      expect(errors).toEqual([]);
    },
  );
});
