// The organiser's console on the local stack: the first owner from the command line, an editor's
// track, speaker with a photo and session, the checks next to the fields, publishing to an attendee's
// open app, two editors on one entry, the meetings counts, and restoring a version.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { EventRecord, SessionEntry } from '@event-companion/contract/content';
import { writeMeetings } from '../../server/test/countedMeetings';
import type { CountedMeeting } from '../../server/test/countedMeetings';
import { seriousViolations } from '../axe';
import { consoleSignIn, draftOf, laptopContext, makeStaffFromCommandLine } from '../consolePages';
import {
  currentScreen,
  deviceReported,
  enterFirstEvent,
  openApp,
  signIn,
  useStackAndBrowser,
} from '../harness';

/**
 * The tests of this file build on each other in order. The first makes the owner from the command
 * line and lets the owner add the two editors, and the later tests sign in as those editors and
 * use the entries made before them.
 */
const owner = { email: 'owner@organiser.example', password: 'owner-pass-2027' };
const editor = { email: 'editor@organiser.example', password: 'editor-pass-2027' };
const second = { email: 'second@organiser.example', password: 'second-pass-2027' };

/** One stack and browser for the file; each journey opens the laptop and phone contexts it needs. */
const setting = useStackAndBrowser();

/**
 * Reads the first event from the draft, with its key. The draft is fetched anew on each call, so
 * calling this after a save shows what was really stored, while an event kept from an earlier call
 * goes stale. A draft without events makes it throw.
 */
const firstEvent = async (page: Page) => {
  const { document } = await draftOf(page);
  const [key, event] = Object.entries(document.events)[0] as [string, EventRecord];
  return { key, event };
};

/**
 * Starts from the Events list, so it works from whichever view the page is on. The module's button
 * shows its label followed by a bracket, as in "Sessions (12)", and the pattern is tied to the
 * start so that another label ending in the same word can't match. The label goes into the pattern
 * unescaped and must be plain words.
 */
async function openModule(page: Page, eventName: string, label: string) {
  await page.getByRole('button', { name: 'Events', exact: true }).click();
  await page.getByRole('button', { name: eventName }).click();
  await page.getByRole('button', { name: new RegExp(`^${label} \\(`) }).click();
}

/** Meetings between the two demo attendees on a day of the event, one per status given. */
async function arrangeMeetings(event: string, date: string, statuses: CountedMeeting['status'][]) {
  // Writes straight to the database, as no console step here makes meetings. Ordering by id makes
  // the choice of the two attendees the same on every run.
  const db = setting.app.backend.db;
  const [first, second] = await db.selectFrom('attendees').select('id').orderBy('id').limit(2).execute();
  if (!first || !second) throw new Error('the demo attendees are missing');
  await writeMeetings(
    db,
    { requester: first.id, addressee: second.id },
    statuses.map((status) => ({ event, date, status })),
  );
}

/**
 * The violations are passed as the failure message too, so a failing run shows what was found.
 */
async function expectAxeClean(page: Page) {
  const found = await seriousViolations(page);
  expect(found, JSON.stringify(found)).toEqual([]);
}

describe('the organiser’s console', () => {
  it('the first owner made from the command line signs in and adds an editor, who cannot open staff accounts', async () => {
    // The role is left out, so the script's default of owner applies.
    expect(makeStaffFromCommandLine(setting.app, owner.email, owner.password)).toContain('Made the owner');
    const context = await laptopContext(setting.browser);
    const page = await consoleSignIn(context, setting.app, owner.email, owner.password);
    await expectAxeClean(page);
    await page.getByRole('button', { name: 'Staff accounts' }).click();
    // Both accounts are added with the form's preselected role. Waiting for the new cell makes
    // sure one is stored before the form is filled for the next.
    for (const account of [editor, second]) {
      await page.getByLabel('E-mail').fill(account.email);
      await page.getByLabel(/^Password/).fill(account.password);
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await page.getByRole('cell', { name: account.email, exact: true }).waitFor();
    }
    await expectAxeClean(page);
    await context.close();

    // A separate context gives the editor a session apart from the owner's. The dark scheme lets
    // the accessibility check cover the other colours as well.
    const editing = await laptopContext(setting.browser, 'dark');
    const editorPage = await consoleSignIn(editing, setting.app, editor.email, editor.password);
    expect(await editorPage.getByRole('button', { name: 'Staff accounts' }).count()).toBe(0);
    // Hiding the button is not enough: the endpoint itself must refuse the editor's session. The
    // request runs inside the page so that it is sent with that session.
    expect(await editorPage.evaluate(() => fetch('/console/api/staff').then((answer) => answer.status))).toBe(
      403,
    );
    await expectAxeClean(editorPage);
    await editing.close();
  });

  it('an editor adds a track, a speaker with a photo and a session linking both; one ending before it starts is refused next to its field', async () => {
    const context = await laptopContext(setting.browser);
    const page = await consoleSignIn(context, setting.app, editor.email, editor.password);
    // Only the name and start date of this copy are used below, and the saves in this test don't
    // change them.
    const { event } = await firstEvent(page);

    await openModule(page, event.name, 'Tracks');
    await page.getByRole('button', { name: 'Add to Tracks' }).click();
    await page.getByLabel('Title').fill('Console Track');
    await page.getByLabel('Colour').fill('#aa3300');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Saved “Console Track”' }).waitFor();

    await openModule(page, event.name, 'Speakers');
    await page.getByRole('button', { name: 'Add to Speakers' }).click();
    await page.getByLabel('Name').fill('Console Speaker');
    await page.getByLabel('Company').fill('Console Works');
    // The picture is made on the spot, larger than the stored size, so that the shrinking and the
    // change from PNG to JPEG can both be seen.
    const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#3366aa' } })
      .png()
      .toBuffer();
    await page
      .getByLabel('Upload a picture for Picture')
      .setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: photo });
    // Saving before the upload has finished would leave the speaker without its picture name.
    await page.getByRole('status').filter({ hasText: 'Uploaded face.png' }).waitFor();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Saved “Console Speaker”' }).waitFor();
    // After the upload the field holds the name the server gave the picture. The exact label is
    // needed because the upload control's label contains "Picture" too.
    const image = (await page.getByLabel('Picture', { exact: true }).inputValue()) as string;
    expect(image).toMatch(/^[0-9a-f]{24}\.jpg$/);
    // This request comes from the test process and carries no console session, so the picture has
    // to be readable without signing in.
    const stored = await fetch(`${setting.app.url}/events/speakers/${image}`);
    const { width, format } = await sharp(Buffer.from(await stored.arrayBuffer())).metadata();
    // The 1200-pixel original has come down to a width of 800.
    expect([format, width]).toEqual(['jpeg', 800]);

    await openModule(page, event.name, 'Sessions');
    await page.getByRole('button', { name: 'Add to Sessions' }).click();
    await page.getByLabel('Title').fill('Console Session');
    // The event's own first day is used, so the only thing wrong with the session is its end time.
    await page.getByLabel('Date').fill(event.start_date);
    await page.getByLabel('Start').fill('10:00');
    await page.getByLabel('End').fill('9:30');
    // The track and the speaker can be chosen here only because they were saved to the draft just
    // before.
    await page.getByLabel('Track').selectOption({ label: 'Console Track' });
    await page.getByLabel('Speakers').selectOption({ label: 'Console Speaker' });
    // Taken after the track and speaker are saved and just before the faulty save, so any later
    // change of the number would come from that save.
    const before = (await draftOf(page)).revision;
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const endProblem = page.locator('#problem-end');
    await expect.poll(() => endProblem.innerText()).toBe('The session ends before it starts.');
    // The field must point to its message, so that a screen reader reads out the problem along
    // with the field.
    expect(await page.getByLabel('End').getAttribute('aria-describedby')).toContain('problem-end');
    // An unchanged revision shows that the refused save wrote nothing to the draft.
    expect((await draftOf(page)).revision).toBe(before);
    await expectAxeClean(page);

    // Only the end time is corrected. The rest of the form must have survived the refusal for this
    // save to succeed.
    await page.getByLabel('End').fill('10:45');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Saved “Console Session”' }).waitFor();
    const sessions = Object.values((await firstEvent(page)).event.schedule as Record<string, SessionEntry>);
    const added = sessions.find((session) => session.entry_title === 'Console Session');
    expect(added?.track?.title).toBe('Console Track');
    // Speakers are kept as a record under keys, so just their titles are compared.
    expect(Object.values(added?.speakers ?? {}).map((s) => s.title)).toEqual(['Console Speaker']);
    await context.close();
  });

  it('publishing shows the change list, then an attendee’s open app shows the new session after the push, with the photo', async () => {
    // The attendee's app is opened before publishing and is never reloaded, so the new session can
    // reach it only while it runs.
    const { page: attendee } = await openApp(setting.context, setting.app);
    await signIn(attendee);
    await enterFirstEvent(attendee);
    // The phone has told the back-end its development push channel.
    await deviceReported(setting.app);

    const context = await laptopContext(setting.browser, 'dark');
    const page = await consoleSignIn(context, setting.app, editor.email, editor.password);
    // The first press only opens the list of changes. The list brings a second button of the same
    // name, and it is that last one which publishes, so the list entry is awaited in between.
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await page.getByRole('listitem').filter({ hasText: 'Added: Console Session' }).waitFor();
    await expectAxeClean(page);
    await page.getByRole('button', { name: 'Publish', exact: true }).last().click();
    await page.getByRole('status').filter({ hasText: 'Published.' }).waitFor();

    // The push makes the open app fetch the new document and store it.
    await expect
      .poll(() => attendee.evaluate(() => localStorage.getItem('App')?.includes('Console Session') ?? false))
      .toBe(true);
    await attendee.getByRole('button', { name: 'Menu' }).click();
    await attendee.locator('ion-menu ion-item', { hasText: 'Speakers' }).click();
    const speakers = currentScreen(attendee, 'app.list');
    await speakers.locator('ion-item').first().waitFor();
    // Searching narrows the list, so the speaker's row need not be scrolled to.
    await speakers.locator('ion-searchbar input').fill('Console Speaker');
    await speakers.locator('ion-item', { hasText: 'Console Speaker' }).click();
    const detail = currentScreen(attendee, 'app.list-detail');
    await detail.getByText('Console Session').waitFor();
    // The image addresses are joined into one string, so the check holds whichever of the screen's
    // images is the photo. It is polled because the photo may be set after the text.
    await expect
      .poll(() =>
        detail
          .locator('img')
          .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src).join(' ')),
      )
      .toMatch(/\/events\/speakers\/[0-9a-f]{24}\.jpg/);
    await context.close();
  });

  it('two editors saving the same entry: the second is told whose change came first', async () => {
    // Two contexts keep the two sign-ins apart; pages of one context would share a session.
    const [first, other] = [await laptopContext(setting.browser), await laptopContext(setting.browser)];
    const ada = await consoleSignIn(first, setting.app, editor.email, editor.password);
    const ben = await consoleSignIn(other, setting.app, second.email, second.password);
    const { event } = await firstEvent(ada);
    // Both editors open the entry before either saves. That makes Ben's form rest on the draft as
    // it was before Ada's change, which is the clash being tested.
    for (const page of [ada, ben]) {
      await openModule(page, event.name, 'Sessions');
      await page.getByLabel('Filter by title').fill('Console Session');
      await page.getByRole('button', { name: 'Console Session' }).click();
    }
    await ada.getByLabel('Location').fill('Room by Ada');
    await ada.getByRole('button', { name: 'Save', exact: true }).click();
    // Ada's save has to be confirmed before Ben presses his button, otherwise either of them might
    // come first.
    await ada.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
    await ben.getByLabel('Location').fill('Room by Ben');
    await ben.getByRole('button', { name: 'Save', exact: true }).click();
    const told = ben.getByRole('status');
    // The message names the account that saved first, here the one Ada uses.
    await expect.poll(() => told.innerText()).toContain(`Not saved: ${editor.email} changed this`);
    // The draft is read through Ben's page, and still holds Ada's room: the refused save has not
    // overwritten it.
    const saved = Object.values((await firstEvent(ben)).event.schedule as Record<string, SessionEntry>);
    expect(saved.find((s) => s.entry_title === 'Console Session')?.location).toBe('Room by Ada');
    await ben.getByRole('button', { name: 'Reload the draft' }).click();
    // Reloading replaces what Ben typed with the stored value.
    await expect.poll(() => ben.getByLabel('Location').inputValue()).toBe('Room by Ada');
    await first.close();
    await other.close();
  });

  it('orders the menu by dragging a row and from the keyboard, reads the event’s meetings counts, then signs out', async () => {
    const context = await laptopContext(setting.browser);
    const page = await consoleSignIn(context, setting.app, editor.email, editor.password);
    const { key, event } = await firstEvent(page);
    await page.getByRole('button', { name: 'Events', exact: true }).click();
    await page.getByRole('button', { name: event.name }).click();
    await page.getByRole('button', { name: 'Menu and modules' }).click();
    // Kept as a function so that polling reads the rows afresh each time.
    const names = () => page.locator('.module-row .system').allInnerTexts();
    const before = await names();
    // The third row is dropped on the first. With rows A, B, C the order becomes C, A, B, and the
    // rest stay in place.
    await page.locator('.module-row .drag').nth(2).dragTo(page.locator('.module-row').first());
    await expect.poll(names).toEqual([before[2], before[0], before[1], ...before.slice(3)]);
    // The locator is looked up when used, so after the drag it finds the up button of A, now in
    // second place. Moving A up turns C, A, B into A, C, B.
    const second = page
      .locator('.module-row')
      .nth(1)
      .getByRole('button', { name: /^Move .* up$/ });
    // Focus and Enter stand in for a click, to show that the order can be changed without a mouse.
    await second.focus();
    await page.keyboard.press('Enter');
    await expect.poll(names).toEqual([before[0], before[2], before[1], ...before.slice(3)]);
    await expectAxeClean(page);
    await page.getByRole('button', { name: 'Save menu' }).click();
    await page.getByRole('status').filter({ hasText: 'Saved the menu' }).waitFor();
    // The saved order is read back from the draft, not from the screen.
    const saved = (await firstEvent(page)).event.modules.map((module) => module.systemName);
    expect(saved).toEqual([before[0], before[2], before[1], ...before.slice(3)]);

    // One meeting for each status goes in on the event's first day. The row for that day then
    // reads 3 and 1, so its second number leaves two of the three out.
    await arrangeMeetings(key, event.start_date, ['accepted', 'pending', 'declined']);
    // The meetings were written behind the console's back, so the event is opened again before its
    // counts are read.
    await page.getByRole('button', { name: 'Events', exact: true }).click();
    await page.getByRole('button', { name: event.name }).click();
    await page.getByRole('button', { name: 'Meetings', exact: true }).focus();
    await page.keyboard.press('Enter');
    // The row is found by the date its name begins with. Only its two number cells have the cell
    // role, so the date is not among the texts compared.
    const firstDay = page.getByRole('row', { name: new RegExp(`^${event.start_date}`) });
    await expect.poll(() => firstDay.getByRole('cell').allInnerTexts()).toEqual(['3', '1']);
    await expectAxeClean(page);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    // Signing out must end the session on the server too, not merely bring back the form.
    expect(await page.evaluate(() => fetch('/console/api/me').then((answer) => answer.status))).toBe(401);
    await context.close();
  });

  it('a CSV of 50 sessions with 2 bad rows previews 48 to add and names the 2 it refuses', async () => {
    const context = await laptopContext(setting.browser, 'dark');
    const page = await consoleSignIn(context, setting.app, editor.email, editor.password);
    const { event } = await firstEvent(page);
    // Counting starts at zero, so index 4 is session 5, which ends at 8:00 before its 10:00 start,
    // and index 30 is session 31, whose hour 25 does not exist. The other 48 rows are valid.
    const lines = Array.from({ length: 50 }, (_, i) => {
      const end = i === 4 ? '8:00' : i === 30 ? '25:00' : '11:00';
      return `Spreadsheet session ${i + 1},${event.start_date},10:00,${end},Hall ${i % 3}`;
    });
    const csv = ['title,date,start,end,location', ...lines].join('\n');
    await openModule(page, event.name, 'Sessions');
    await page
      .getByLabel('Import from CSV')
      .setInputFiles({ name: 'sessions.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await page.getByRole('heading', { name: 'Rows to add (48)' }).waitFor();
    const refused = page.locator('.refused li');
    // The whole texts are compared, so any further refused row would fail the test as well as a
    // wrong line number or reason.
    expect(await refused.allInnerTexts()).toEqual([
      'Line 6: Spreadsheet session 5 — end: The session ends before it starts.',
      'Line 32: Spreadsheet session 31 — end: A time is written H:MM or HH:MM on the 24-hour clock.',
    ]);
    await expectAxeClean(page);
    await page.getByRole('button', { name: 'Import 48 rows' }).click();
    await page.getByRole('status').filter({ hasText: 'Imported 48 rows' }).waitFor();
    const sessions = Object.values((await firstEvent(page)).event.schedule as Record<string, SessionEntry>);
    // The sessions are counted by their shared title prefix, which leaves out those the event
    // already had. The refused rows must not be among them.
    expect(sessions.filter((s) => s.entry_title.startsWith('Spreadsheet session'))).toHaveLength(48);
    await context.close();
  });

  it('restoring the previous version brings the old document back', async () => {
    const context = await laptopContext(setting.browser);
    const page = await consoleSignIn(context, setting.app, editor.email, editor.password);
    await page.getByRole('button', { name: 'Versions' }).click();
    const rows = page.getByRole('row');
    // This test leans on the publishing done earlier in the file. Without it there would be no
    // earlier version to go back to that lacks the session.
    await expect.poll(() => rows.count()).toBe(3);
    await expectAxeClean(page);
    // Each restorable version has such a button, and the bottom one is taken. The check below
    // confirms that its version dates from before the session was added.
    await page
      .getByRole('button', { name: /^Restore as draft the version/ })
      .last()
      .click();
    await page.getByRole('status').filter({ hasText: 'The version is the draft now' }).waitFor();
    const sessions = Object.values((await firstEvent(page)).event.schedule as Record<string, SessionEntry>);
    // Restoring replaces the whole draft, so the session is gone from it.
    expect(sessions.some((s) => s.entry_title === 'Console Session')).toBe(false);
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    // Restoring changes the draft alone. The session still counts as a removal against the
    // published document, so it takes another publish to reach attendees.
    await page.getByRole('listitem').filter({ hasText: 'Removed: Console Session' }).waitFor();
    await page.getByRole('button', { name: 'Publish', exact: true }).last().click();
    await page.getByRole('status').filter({ hasText: 'Published.' }).waitFor();
    // Fetches the published document by the app key, outside the console and without its session,
    // to check what is served and not just the draft.
    const published = (await (
      await fetch(`${setting.app.url}/events/data/${setting.app.backend.appKey}.json`)
    ).json()) as {
      events: Record<string, EventRecord>;
    };
    // A document without an event would make this line throw, so the check below can't pass merely
    // because everything is missing.
    const live = Object.values(Object.values(published.events)[0]?.schedule as Record<string, SessionEntry>);
    expect(live.some((s) => s.entry_title === 'Console Session')).toBe(false);
    await context.close();
  });
});
