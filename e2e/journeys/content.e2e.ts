/*
 * Drives the content screens of the app in a browser against the local stack: lists reached from
 * the side menu, the details behind their rows, and the notes, reviews, feedback, maps and
 * documents found there. A hook before each test opens the app, signs in and enters an event,
 * leaving the page and its collected errors in module variables that the helpers read when called.
 * Tests then go from menu to list to detail, and some also read the back-end's database to confirm
 * what was stored or mailed. A hook afterwards fails the test if errors were collected. Because
 * those variables are replaced per test, the tests must run one at a time.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from '../axe';
import {
  currentScreen,
  enterFirstEvent,
  openApp,
  signIn,
  snapshot,
  unnamedControls,
  useStackAndBrowser,
} from '../harness';

const setting = useStackAndBrowser();
let page: Page;
let errors: string[];
let consoleErrors: string[];

beforeEach(async () => {
  // The outer parentheses are required: a statement that began with a brace would be parsed as a
  // block, not as an assignment to the two existing variables.
  ({ page, errors } = await openApp(setting.context, setting.app));
  consoleErrors = [];
  // Attached before signing in, so errors logged from then on count. The callback reads the
  // variable on each message, so it keeps working after a test replaces the array with a filtered
  // one.
  page.on('console', (line) => line.type() === 'error' && consoleErrors.push(line.text()));
  await signIn(page);
  await enterFirstEvent(page);
});

afterEach(() => {
  expect(errors).toEqual([]);
  // Only console errors that mention render or TypeError fail a test; others, such as a failed
  // request, are let through. Errors in the first list are not filtered at all.
  expect(consoleErrors.filter((line) => /render|TypeError/.test(line))).toEqual([]);
});

/**
 * The locators are functions because the page changes with each test; a constant built here would
 * be made before any page exists.
 */
const menu = () => page.locator('ion-menu');
/**
 * Asks the Ionic menu element itself, whose method returns a promise that evaluate waits for.
 */
const menuOpen = () =>
  menu().evaluate((element) => (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());

/** Opens the side menu entry and waits for the menu to close. */
async function fromMenu(label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // Both waits matter: the entry is clicked only once the menu reports itself open, and the caller
  // goes on only when it is closed and no longer covers the screen.
  await expect.poll(menuOpen).toBe(true);
  await menu().locator('ion-item', { hasText: label }).click();
  await expect.poll(menuOpen).toBe(false);
}

/**
 * Scoped to one screen because a list stays in the document while its detail is open, so a search
 * of the whole page could match rows of both.
 */
const list = () => currentScreen(page, 'app.list');
const detail = () => currentScreen(page, 'app.list-detail');
const modal = () => page.locator('ion-modal.show-modal');
const navTitle = () => page.locator('ion-header.shell-header ion-title').innerText();

/** The popup that is up: its title and text, after which it is dismissed. */
async function popup(): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  // Read before OK is pressed, since the text goes with the alert. Title and message are joined by
  // a slash, as in "Success / Note Saved."
  const text = `${await alert.locator('.alert-title').innerText()} / ${await alert.locator('.alert-message').innerText()}`;
  await alert.getByRole('button', { name: 'OK' }).click();
  // Without this wait, a following call could find the old alert still closing and return its text
  // again.
  await alert.waitFor({ state: 'detached' });
  return text;
}

async function expectNamedControls(): Promise<void> {
  expect(await unnamedControls(page)).toEqual([]);
}

/** A screen (no editor up): every control has a name and axe-core finds nothing serious. */
async function expectAccessibleScreen(): Promise<void> {
  await expectNamedControls();
  expect(await seriousViolations(page)).toEqual([]);
}

/** Focuses the list's first row and presses Tab so many times: the entry of each row the focus was on. */
async function tabFromFirstRow(presses: number): Promise<(string | null | undefined)[]> {
  // Yields undefined when the focus is outside every row, which callers catch by requiring all the
  // values to be truthy.
  const focused = () =>
    page.evaluate(() => document.activeElement?.closest('[data-entry]')?.getAttribute('data-entry'));
  await list().locator('ion-item[data-entry]').first().locator('button').first().focus();
  // The starting row is recorded too, so the result is one longer than the number of presses: 5
  // presses give 6 entries.
  const reached = [await focused()];
  for (let step = 0; step < presses; step += 1) {
    await page.keyboard.press('Tab');
    reached.push(await focused());
  }
  return reached;
}

/** Opens a module's list from the menu and the row with the text. */
async function openEntry(moduleLabel: string, row: string | RegExp): Promise<void> {
  await fromMenu(moduleLabel);
  await list().locator('ion-item').first().waitFor();
  // The pattern /./ matches any row with text, so callers passing it open the first one.
  await list().locator('ion-item', { hasText: row }).first().click();
  // Modules differ in what their detail starts with, a banner or a profile; taking the first match
  // avoids a strict-mode error when both are present.
  await detail().locator('.content-banner, .entry-profile').first().waitFor();
}

describe('the content screens', () => {
  it('finds a speaker, keeps a note about them, and shows it in My Notes', async () => {
    await fromMenu('Speakers');
    const rows = list().locator('ion-item');
    await rows.first().waitFor();
    expect(await navTitle()).toBe('Speakers');
    const all = await rows.count();
    const first = (await rows.first().locator('h2').innerText()).trim();
    await snapshot(page, 'content-speakers');
    await expectAccessibleScreen();

    await list().locator('ion-searchbar input').fill(first);
    // Polled because the rows are filtered some time after the typing. It needs at least one
    // speaker that the name does not match.
    await expect.poll(() => rows.count()).toBeLessThan(all);
    expect(await rows.first().locator('h2').innerText()).toBe(first);
    await rows.first().click();
    const profile = detail();
    await profile.locator('.entry-profile h2', { hasText: first }).waitFor();
    await snapshot(page, 'content-speaker');
    await expectAccessibleScreen();

    await profile.getByRole('button', { name: 'Notes' }).click();
    await modal()
      .locator('.content-banner', { hasText: `${first} - Notes` })
      .waitFor();
    await expectNamedControls();
    await modal().locator('ion-input input').fill('Follow up');
    await modal().locator('ion-textarea textarea').fill('Ask about the slides.');
    await modal().getByRole('button', { name: 'Save' }).click();
    expect(await popup()).toBe('Success / Note Saved.');
    await modal().waitFor({ state: 'detached' });
    // Highlighted once the entry has a note.
    expect(await profile.locator('ion-button', { hasText: 'Notes' }).getAttribute('fill')).toBe('solid');

    await fromMenu('My Notes');
    const note = list().locator('ion-item', { hasText: 'Follow up' });
    await note.waitFor();
    expect(await note.innerText()).toContain('Ask about the slides.');
    await expectAccessibleScreen();
    await note.click();
    await detail().locator('.content-banner', { hasText: 'Follow up' }).waitFor();
    // The bar above an opened note carries the name of the speaker it was written about, not the
    // note's title.
    expect(await navTitle()).toBe(first);
    await snapshot(page, 'content-note');

    await page.locator('ion-header.shell-header ion-button', { hasText: 'Back' }).click();
    await list().getByRole('button', { name: 'Export Notes' }).click();
    expect(await popup()).toBe('Sent! / Check your email for your notes.');
    const mails = await setting.app.backend.db
      .selectFrom('outbox')
      .select(['recipient', 'subject', 'body'])
      .execute();
    // Looks for one matching mail among whatever the outbox holds, and pins only the start of the
    // subject.
    expect(mails).toContainEqual(
      expect.objectContaining({
        recipient: 'demo@events.example',
        subject: expect.stringMatching(/^Your notes from /),
        body: expect.stringContaining('Ask about the slides.'),
      }),
    );
  });

  it('draws only the speakers on screen, walks on to the next with Tab, and keeps the place after a detail', async () => {
    await fromMenu('Speakers');
    const rows = list().locator('ion-item[data-entry]');
    await rows.first().waitFor();
    // Counts the active event's speakers in the app's own local storage. If anything is missing
    // the count is 0, and the comparison below fails instead of passing by accident.
    const stored = await page.evaluate(() => {
      const events = JSON.parse(localStorage.getItem('App') ?? '{}').events ?? {};
      return Object.keys(events[localStorage.getItem('ActiveEvent') ?? '']?.speakers ?? {}).length;
    });
    const drawn = await rows.count();
    expect(drawn).toBeLessThan(stored);
    // A search that finds nothing draws no row, and the whole list comes back without it.
    const search = list().locator('ion-searchbar input');
    await search.fill('no speaker is called this');
    await expect.poll(() => rows.count()).toBe(0);
    // It says so, as a status a screen reader announces.
    expect(await list().getByRole('status').innerText()).toBe('Nothing matches “no speaker is called this”.');
    expect(await seriousViolations(page)).toEqual([]);
    await search.fill('');
    await expect.poll(() => rows.count()).toBe(drawn);

    // Goes five rows beyond those drawn at first. With 12 drawn that is 17 presses and 18 recorded
    // rows, so the event needs at least drawn + 6 speakers.
    const reached = await tabFromFirstRow(drawn + 5);
    // Every Tab lands on the next row, past the rows first drawn.
    expect(reached.every(Boolean)).toBe(true);
    // As many distinct keys as recorded rows means none was visited twice; a second Tab stop
    // inside a row would show up here as a repeat.
    expect(new Set(reached).size).toBe(drawn + 6);

    const scroller = () =>
      list()
        .locator('ion-content')
        .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
          // Ionic scrolls an inner element, not the ion-content host, so the position has to be
          // read from the element this method returns.
          const element = await content.getScrollElement();
          return element.scrollTop;
        });
    const place = await scroller();
    // Guards the comparison after going back: a list that had never scrolled would match at 0
    // without proving anything.
    expect(place).toBeGreaterThan(0);
    // The row opened is the same element, parked with its list, when the list is back.
    const opened = await page.evaluateHandle(() => document.activeElement!.closest('[data-entry]')!);
    await page.keyboard.press('Enter');
    await detail().locator('.entry-profile').first().waitFor();
    // A fixed pause, because there is no event for something that must not happen. The row is
    // still connected right after Enter, so checking at once would miss a later removal.
    await page.waitForTimeout(300);
    expect(await opened.evaluate((row) => row.isConnected)).toBe(true);
    await page.locator('ion-header.shell-header ion-button', { hasText: 'Back' }).click();
    // The last key reached is the row that was opened; waiting for it lets the list return before
    // its scroll position is compared exactly.
    await list()
      .locator(`ion-item[data-entry="${reached.at(-1)}"]`)
      .waitFor();
    expect(await scroller()).toBe(place);
    expect(await opened.evaluate((row) => row.isConnected)).toBe(true);
  });

  it('walks on with Tab past the rows first drawn before the list hears that it scrolled', async () => {
    await fromMenu('Speakers');
    const rows = list().locator('ion-item[data-entry]');
    await rows.first().waitFor();
    const drawn = await rows.count();
    // Past the list's start (an animation frame, then a task), and then no scroll event reaches it: the
    // worst of a Tab pressed before the frame that reports the scroll the focus caused.
    await list()
      .locator('ion-content')
      .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        const frameThenTask = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
        await frameThenTask();
        await frameThenTask();
        // At the scrolling element itself: its scroll events do not leave the content's shadow root.
        const scrolling = await content.getScrollElement();
        // The capture flag runs this ahead of the element's non-capture listeners, even those
        // added earlier, and stopping immediate propagation then keeps the event from them.
        scrolling.addEventListener('scroll', (event) => event.stopImmediatePropagation(), true);
      });
    const reached = await tabFromFirstRow(drawn + 5);
    expect(reached.every(Boolean)).toBe(true);
    expect(new Set(reached).size).toBe(drawn + 6);
  });

  it('rates an entry and shows the review read-only when it is opened again', async () => {
    await openEntry('Sponsors', /./);
    const name = (await detail().locator('.entry-profile h2').innerText()).trim();
    await detail().getByRole('button', { name: 'Review' }).click();
    await modal()
      .locator('.content-banner', { hasText: `${name} Review` })
      .waitFor();
    // Submitting without a star must be refused and leave the editor up, as the next steps go on
    // in the same modal.
    await modal().getByRole('button', { name: 'Submit' }).click();
    expect(await popup()).toBe('Whoops! / Rating cannot be empty.');
    await modal().getByRole('button', { name: '4 stars' }).click();
    await modal().locator('ion-textarea textarea').fill('Friendly stand.');
    await snapshot(page, 'content-review');
    await expectNamedControls();
    await modal().getByRole('button', { name: 'Submit' }).click();
    expect(await popup()).toBe('Success / Rating & Review Sent.');
    await modal().waitFor({ state: 'detached' });

    await page.locator('ion-header.shell-header ion-button', { hasText: 'Back' }).click();
    await list().locator('ion-item', { hasText: name }).first().click();
    await detail().getByRole('button', { name: 'Review' }).click();
    await modal()
      .locator('.content-banner', { hasText: `${name} Review` })
      .waitFor();
    expect(await modal().getByRole('button', { name: 'Submit' }).count()).toBe(0);
    expect(await modal().locator('ion-textarea textarea').inputValue()).toBe('Friendly stand.');
    // Every star up to the rating counts as pressed, so a rating of 4 gives four pressed buttons
    // rather than one.
    expect(await modal().getByRole('button', { pressed: true }).count()).toBe(4);

    const rows = await setting.app.backend.db.selectFrom('ratings').select(['rating', 'comments']).execute();
    expect(rows).toContainEqual({ rating: 4, comments: 'Friendly stand.' });
  });

  it("lists the alerts fetched from the back-end and shows one's subject and message", async () => {
    await fromMenu('Alerts');
    const rows = list().locator('ion-item h2');
    await rows.first().waitFor();
    const titles = await rows.allInnerTexts();
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Case is ignored, so "a" comes before "B".
    expect(titles).toEqual([...titles].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
    await expectAccessibleScreen();
    await list().locator('ion-item').first().click();
    await detail().locator('.content-banner', { hasText: titles[0] }).waitFor();
    expect(await detail().locator('.content-section h3').allInnerTexts()).toEqual(
      expect.arrayContaining(['SUBJECT', 'MESSAGE']),
    );
    await snapshot(page, 'content-alert');

    // Built again while the back-end cannot be reached, the list shows the alerts last fetched.
    await page.route('**/api/v1/alerts', (route) => route.abort('internetdisconnected'));
    await page.reload();
    // The reload shows the alert again; the list is built anew from the menu.
    await detail().locator('.content-banner', { hasText: titles[0] }).waitFor();
    await fromMenu('Alerts');
    await expect.poll(() => list().locator('ion-item h2').allInnerTexts()).toEqual(titles);
    await page.unroute('**/api/v1/alerts');
    // The failed request is told to the console, as it should be; nothing else may be.
    const expected = (line: string) => line.startsWith('alerts not fetched');
    // Proves that the request really failed, so the titles above cannot have come from a fresh
    // fetch.
    expect(consoleErrors.filter(expected)).not.toEqual([]);
    // Takes out just the expected lines, whose text might otherwise trip the TypeError check after
    // the test.
    consoleErrors = consoleErrors.filter((line) => !expected(line));
  });

  it('answers a general feedback question once', async () => {
    await openEntry('Feedback', /./);
    const question = detail();
    await question.locator('ion-radio').first().waitFor();
    await snapshot(page, 'content-feedback');
    await expectAccessibleScreen();
    await question.getByRole('button', { name: 'Submit' }).click();
    expect(await popup()).toBe('Whoops! / Feedback cannot be empty.');
    await question.locator('ion-radio').first().click();
    await question.getByRole('button', { name: 'Submit' }).click();
    expect(await popup()).toBe('Success / Feedback Sent.');
    // On the screen still open the button remains and a second answer is refused by a popup; once
    // the question is reopened, the button is gone altogether.
    await question.getByRole('button', { name: 'Submit' }).click();
    expect(await popup()).toBe('Whoops! / Already Sent Feedback');

    await page.locator('ion-header.shell-header ion-button', { hasText: 'Back' }).click();
    await list().locator('ion-item').first().click();
    await detail().locator('.banner-note', { hasText: 'Already Submitted' }).waitFor();
    expect(await detail().getByRole('button', { name: 'Submit' }).count()).toBe(0);
  });

  it('opens a map and zooms it', async () => {
    await openEntry('Maps', /./);
    const area = detail().locator('.zoom-area');
    await area.locator('img').waitFor();
    // The image element exists before its picture has loaded, and its natural width stays 0 until
    // then.
    await expect
      .poll(() => area.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const box = (await area.boundingBox())!;
    // The wheel event goes to wherever the pointer is, so it is first moved to the middle of the
    // map.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    // A missing attribute becomes 0 through Number(null), so it can satisfy none of these scale
    // checks.
    await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBeGreaterThan(1);
    await snapshot(page, 'content-map-zoomed');
    // Double-clicking toggles: a zoomed map returns to 1, and one at 1 goes above 2. The last of
    // the three leaves it at 1, where the pinch starts.
    await area.dblclick();
    await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBe(1);
    await area.dblclick();
    await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBeGreaterThan(2);
    await area.dblclick();
    await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBe(1);

    // Two fingers moving apart zoom in.
    const touch = await page.context().newCDPSession(page);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The argument is each finger's distance from the centre, so the gap is twice that. The fixed
    // ids let the browser follow the same two fingers from one event to the next.
    const fingers = (apart: number) => [
      { x: x - apart, y, id: 1 },
      { x: x + apart, y, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    // Ten moves widen the gap from 40 to 240 pixels, six times the start; the check asks only for
    // a scale above 1.5.
    for (let apart = 30; apart <= 120; apart += 10) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBeGreaterThan(1.5);
    await expectAccessibleScreen();
  });

  it('e-mails a document, which lands in the outbox, and opens a PDF in the viewer', async () => {
    await openEntry('Documents', 'Programme');
    await snapshot(page, 'content-document');
    await expectAccessibleScreen();
    await detail().getByRole('button', { name: 'Email' }).click();
    expect(await popup()).toBe('Sent! / Check your email for your document.');
    const mails = await setting.app.backend.db
      .selectFrom('outbox')
      .select(['recipient', 'subject', 'body'])
      .execute();
    expect(mails).toContainEqual(
      expect.objectContaining({ recipient: 'demo@events.example', subject: 'Programme' }),
    );

    // Starts listening before the click and is awaited after it; otherwise a tab that opened
    // quickly could be missed.
    const opened = page.context().waitForEvent('page');
    await detail().getByRole('button', { name: 'View' }).click();
    const viewer = await opened;
    await viewer.waitForLoadState();
    const address = new URL(viewer.url());
    expect(address.pathname).toBe('/viewer/');
    // Everything after "?url=" is decoded as the document's address. The digits at its end vary,
    // so only their presence is checked.
    expect(decodeURIComponent(address.search.slice('?url='.length))).toMatch(
      /\/events\/documents\/programme-1\.pdf\?\d+$/,
    );
    await viewer.close();
  });
});
