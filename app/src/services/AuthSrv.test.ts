/*
 * Tests sign-in through the shared session fixture, which wires the service to a fake HTTP port, a
 * text store and a fake popup. The cases put raw texts or event data in storage first, call the
 * service, then check the flag, the posted login bodies or the popups opened. Login passes through
 * the same request decoration as other posts, so its body depends on what is stored at that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { API, APP_KEY, bodiesTo, sessionWorld } from '../../test/sessionFixture';

describe('AuthSrv', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    ['TRUE', false],
    [null, false],
  ])('isLoggedIn with the stored text %s is %s', (text, expected) => {
    const world = sessionWorld();
    // The null row writes nothing and so tests an absent key, while the '' row tests one that is
    // present but empty.
    if (text !== null) world.texts.setItem('isLoggedIn', text);
    expect(world.auth.isLoggedIn()).toBe(expected);
  });

  it('posts the record with the application key, undecorated outside an event', async () => {
    const world = sessionWorld();
    world.http.on('POST', `${API}login`, { attendee: { id: 7, name: 'Ann' } });
    const record = { email: 'a@b.co', password: 'pw', provider: 'email', action: 'login' } as const;

    const answer = await world.auth.doLogIn(record);

    expect(answer.attendee?.id).toBe(7);
    // The whole body is compared, so an `attendee_id` or `key` added without an event would fail
    // here.
    expect(bodiesTo(world, 'login')).toEqual([{ ...record, app_id: APP_KEY }]);
  });

  // Login has no exemption from the decoration: a stored event key and attendee add `key` and
  // `attendee_id` even to a record that holds only `uid`.
  it('sends login with the event scope like any POST once an event key is stored', async () => {
    const world = sessionWorld();
    world.store.set('ActiveEvent', 'ev-1');
    world.store.setObject('Attendee', { id: 7 });
    world.http.on('POST', `${API}login`, {});

    await world.auth.doLogIn({ uid: 'x' });

    expect(bodiesTo(world, 'login')).toEqual([{ uid: 'x', app_id: APP_KEY, attendee_id: 7, key: 'ev-1' }]);
  });

  it('asks the provider popup for the e-mail scope and passes its failure on', async () => {
    const world = sessionWorld();
    await expect(world.auth.doSocialAuth('twitter')).resolves.toMatchObject({ provider: 'twitter' });
    world.popup.failNext();
    await expect(world.auth.doSocialAuth('google')).rejects.toThrow('popup-closed');
    // The failed attempt is listed too, so the rejection came from the popup and not from a check
    // before it.
    expect(world.popup.opened).toEqual([
      { provider: 'twitter', scope: 'email' },
      { provider: 'google', scope: 'email' },
    ]);
  });
});
