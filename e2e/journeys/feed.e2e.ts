// Two attendees on the news feed, each in a browser context of their own, against the whole local
// stack: posts, a photo, likes and comments reach the other phone live; edits and deletions too; and
// the realtime database refuses writes in another attendee's name or under an event not entered.
import sharp from 'sharp';
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createFirebaseRealtimeDatabase } from '../../app/src/platform/web/FirebaseRealtimeDatabase';
import {
  compose,
  composer,
  feed,
  feedItem as item,
  onTheFeed as onTheFeedOf,
  secondAttendee,
} from '../feedPages';
import { currentScreen, phoneContext, snapshot, useStackAndBrowser } from '../harness';

const setting = useStackAndBrowser();
/**
 * Names the content document's file on the server and is the first segment of the realtime paths
 * in the last test.
 */
const APP_KEY = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';
const second = secondAttendee;

/**
 * Fills in the running app for the shared helper. Alice's calls leave the account out, Bob's
 * passes the second attendee.
 */
const onTheFeed = (context: BrowserContext, account?: typeof second) =>
  onTheFeedOf(context, setting.app, account);

/** A portrait JPEG, as a phone's camera would give. */
const portrait = () =>
  sharp({ create: { width: 300, height: 600, channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .jpeg()
    .toBuffer();

/**
 * Posts JSON to the backend and returns the parsed body whatever the status, so callers pick out
 * the fields they need. Without a token the authorization header is left out altogether, as the
 * login call requires.
 */
async function api(path: string, body: Record<string, unknown>, token?: string) {
  const response = await fetch(`${setting.app.url}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('the news feed between two attendees', () => {
  it('posts, photos, likes, comments, edits and deletions reach the other phone live', async () => {
    const alice = await onTheFeed(setting.context);
    // A context of its own gives Bob separate storage, so both attendees stay signed in side by
    // side.
    const bob = await onTheFeed(await phoneContext(setting.browser), second);

    // Alice writes a status.
    await feed(alice.page).getByRole('button', { name: 'Status' }).click();
    await expect.poll(() => composer(alice.page).innerText()).toContain('140 characters');
    // The text holds markup and a line break on purpose: the checks on Bob's phone look for the
    // tags as literal characters and for no real b element inside the post.
    await compose(alice.page, 'Hello from <b>Alice</b>\nsecond line');
    const posted = item(bob.page, 'Hello from <b>Alice</b>');
    await posted.waitFor();
    // The first article is read rather than the matching one, which proves that a new post lands
    // at the top of the feed.
    expect(await feed(bob.page).locator('article.wall-item').first().innerText()).toContain(
      'Hello from <b>Alice</b>',
    );
    expect(await posted.locator('b').count()).toBe(0);

    // Alice posts a photo from the album.
    await feed(alice.page).getByRole('button', { name: 'Photo' }).click();
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = alice.page.waitForEvent('filechooser');
    await alice.page.locator('ion-action-sheet button', { hasText: 'From Album' }).click();
    await (
      await chooser
    ).setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: await portrait() });
    // The preview shows that the composer has taken the picture in. Sending before that could post
    // the text alone.
    await composer(alice.page).locator('.composer-picture img').waitFor();
    await compose(alice.page, 'A picture');
    const photo = item(bob.page, 'A picture').locator('img.post-picture');
    await photo.waitFor();
    const size = await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The 300 by 600 original arrives as 200 by 400: both sides shrink by a third, so the portrait
    // shape of 1:2 is kept.
    expect(size).toEqual([200, 400]);
    // The picture travels inside the post as a JPEG data URL, so Bob's page needs no further
    // request to show it.
    expect(await photo.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await snapshot(bob.page, 'feed-photo-arrived');

    // Bob likes Alice's status and comments on it.
    await item(bob.page, 'Hello from').getByRole('button', { name: 'Like' }).click();
    await expect
      .poll(() => item(alice.page, 'Hello from').locator('.like-control').innerText())
      .toContain('1');
    await item(bob.page, 'Hello from').locator('.post-body').click();
    const detail = currentScreen(bob.page, 'app.tab.wall-post');
    // This line stands in for an empty comment list, so the comment found further down has to be
    // the one Bob is about to write.
    await detail.getByText('Write the first comment.').waitFor();
    await detail.locator('ion-input input').fill('Nice one, Alice');
    await detail.getByRole('button', { name: 'Post' }).click();
    await detail.locator('.post-comment', { hasText: 'Nice one, Alice' }).waitFor();
    // An emptied field means a second tap on Post has no old text to send again.
    expect(await detail.locator('ion-input input').inputValue()).toBe('');
    await expect
      .poll(() => item(alice.page, 'Hello from').locator('.comments-control').innerText())
      .toContain('1');
    await item(alice.page, 'Hello from').locator('.post-body').click();
    await currentScreen(alice.page, 'app.tab.wall-post')
      .locator('.post-comment', { hasText: 'Nice one, Alice' })
      .waitFor();
    // The pattern allows for a line break between number and label and for either letter case,
    // since innerText follows the layout and the styling.
    expect(await currentScreen(alice.page, 'app.tab.wall-post').innerText()).toMatch(/1\s*Likes/i);
    await snapshot(alice.page, 'post-detail');
    // Both phones return to the feed, because the edit and the deletion are carried out and
    // observed on the feed's items.
    await alice.page.getByRole('button', { name: 'Back' }).click();
    await bob.page.getByRole('button', { name: 'Back' }).click();

    // Alice edits, then deletes.
    await item(alice.page, 'Hello from').getByRole('button', { name: 'Edit' }).click();
    await compose(alice.page, 'Edited by Alice');
    await item(bob.page, 'Edited by Alice').waitFor();
    // The edit has to change the text in place: the comment written earlier is still counted.
    // Items are looked up by their text, so from here on the post is found under its new wording.
    expect(await item(bob.page, 'Edited by Alice').locator('.comments-control').innerText()).toContain('1');
    await item(alice.page, 'Edited by Alice').getByRole('button', { name: 'Delete' }).click();
    await alice.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await item(bob.page, 'Edited by Alice').waitFor({ state: 'detached' });
    expect([...alice.errors, ...bob.errors]).toEqual([]);
  }, 120_000);

  it('writes no blank post or comment, and asks before the composer throws typed text away', async () => {
    const { page, errors } = await onTheFeed(setting.context);
    // Counts afresh at each call, so the same function gives the figure before and after the
    // attempts.
    const posts = () => feed(page).locator('article.wall-item').count();
    const before = await posts();
    const popup = page.locator('ion-alert');
    const textarea = composer(page).locator('ion-textarea textarea');
    // The modal element stays in the page while closed, so its class, not its presence, tells
    // whether the composer is open.
    const shown = () => composer(page).evaluate((modal) => modal.classList.contains('show-modal'));

    await feed(page).getByRole('button', { name: 'Status' }).click();
    // Spaces alone count as nothing written: a popup explains it and the composer stays open
    // behind it.
    await textarea.fill('   ');
    await composer(page).getByRole('button', { name: 'Send' }).click();
    expect(await popup.innerText()).toContain('Write something or add a photo to post.');
    await popup.locator('button', { hasText: 'OK' }).click();
    await popup.waitFor({ state: 'detached' });
    expect(await shown()).toBe(true);

    await textarea.fill('Half a thought');
    await composer(page).getByRole('button', { name: 'Close' }).click();
    expect(await popup.innerText()).toContain('Discard this post?');
    await popup.locator('button', { hasText: 'Cancel' }).click();
    await popup.waitFor({ state: 'detached' });
    expect([await shown(), await textarea.inputValue()]).toEqual([true, 'Half a thought']);
    // Escape closes the composer without a question, and the draft survives: reopening shows the
    // same text. Close followed by OK is the path that discards it, after which the field comes
    // back empty.
    await page.keyboard.press('Escape');
    await expect.poll(shown).toBe(false);
    await feed(page).getByRole('button', { name: 'Status' }).click();
    await expect.poll(() => textarea.inputValue()).toBe('Half a thought');
    await composer(page).getByRole('button', { name: 'Close' }).click();
    await popup.locator('button', { hasText: 'OK' }).click();
    await expect.poll(shown).toBe(false);
    await feed(page).getByRole('button', { name: 'Status' }).click();
    await expect.poll(() => textarea.inputValue()).toBe('');
    // With nothing typed there is nothing to lose, so Close has to work without a popup.
    await composer(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(shown).toBe(false);
    expect(await posts()).toBe(before);

    // The label of the comments control is kept as text and compared after the return to the feed,
    // as a second measure beside the rows on the post's own screen.
    const first = feed(page).locator('article.wall-item').first();
    const comments = await first.locator('.comments-control').innerText();
    await first.locator('.post-body').click();
    const detail = currentScreen(page, 'app.tab.wall-post');
    // The post's comments, or the line asking for the first one, once the screen is drawn.
    await detail.locator('.post-comment').first().waitFor();
    const commentRows = await detail.locator('.post-comment').count();
    await detail.locator('ion-input input').fill('  ');
    await detail.getByRole('button', { name: 'Post' }).click();
    // Nothing is sent: give a write the time it takes to come back, then look.
    await page.waitForTimeout(1000);
    expect(await detail.locator('.post-comment').count()).toBe(commentRows);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await first.locator('.comments-control').innerText()).toBe(comments);
    expect(await posts()).toBe(before);
    expect(errors).toEqual([]);
  });

  it('the database refuses a like in another name and a post under an event not entered', async () => {
    const signedIn = await api('login', { ...second, provider: 'email', action: 'login' });
    const token = signedIn.token as string;
    const bobId = (signedIn.attendee as { id: number }).id;
    const events = Object.keys(
      ((await (await fetch(`${setting.app.url}/events/data/${APP_KEY}.json`)).json()) as { events: object })
        .events,
    );
    // The demo accounts belong to the first two events, not the third.
    const [entered, , other] = events as [string, string, string];
    // Bob enters one event before asking for the realtime credential. The refusal at the end
    // depends on the other event staying unentered.
    await api(`setEvent/${entered}`, { attendee_id: bobId, key: entered }, token);
    const credential = await api('realtime/token', {}, token);
    const refusals: unknown[] = [];
    const db = createFirebaseRealtimeDatabase('http://127.0.0.1:9/', {
      report: (_what, error) => refusals.push(error),
    });
    // The backend's answer supplies both the token and the database address, so the client
    // connects where the backend points it.
    await db.signIn(credential.token as string, credential.url as string);

    const wall = db.list<{ attendee_id: number }>(`${APP_KEY}/${entered}/wall`, { orderByChild: 'time' });
    // The items are complete enough to search once the first load has resolved; before that the
    // list could still be empty.
    await wall.loaded;
    const someoneElses = wall.items.find((post) => post.attendee_id !== bobId);
    expect(someoneElses).toBeDefined();
    // Same post, two names: with 7 as Bob's id, a like stored under user_8 is refused and the one
    // under user_7 below goes through. The accepted write shows that the refusal turns on the name
    // and not on the path.
    await expect(
      db.set(`${APP_KEY}/${entered}/wall/${someoneElses?.$key}/likes/user_${Number(bobId) + 1}`, true),
    ).rejects.toThrow(/permission/i);
    await expect(
      db.set(`${APP_KEY}/${entered}/wall/${someoneElses?.$key}/likes/user_${bobId}`, true),
    ).resolves.toBeUndefined();
    // The post is in Bob's own name, which leaves the event as the reason for the refusal.
    await expect(
      db.set(`${APP_KEY}/${other}/wall/not-entered`, {
        type: 'post',
        attendee_id: bobId,
        post: 'x',
        time: 1,
      }),
    ).rejects.toThrow(/permission/i);
    wall.close();
  }, 60_000);
});
