// The side menu as journeys drive it: opened from the shell's "Menu" button, an entry tapped.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Whether the side menu is open now. */
export const menuOpen = (page: Page) =>
  page
    .locator('ion-menu')
    .evaluate((element: HTMLElement & { isOpen(): Promise<boolean> }) => element.isOpen());

/** Opens the side menu with the shell's "Menu" button and waits until it is open. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => menuOpen(page)).toBe(true);
}

/** Opens a side-menu entry and waits for the menu to close. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
  await expect.poll(() => menuOpen(page)).toBe(false);
}
