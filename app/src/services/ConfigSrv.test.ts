/*
 * Checks the build settings and the module route lookup as pure functions: loadConfig gets its
 * environment, origin and routes as arguments, so no real build variables are involved. The cases
 * cover defaults, overrides, malformed values and the error that names the setting, then which
 * route columns resolve to a name and which to null.
 */
import { describe, expect, it } from 'vitest';
import { moduleRoutes } from '../lists/moduleRoutes';
import { loadConfig, routeColumn } from './ConfigSrv';

/**
 * A loopback host, so the defaults formed from it (ApiUrl and mediaUrl) pass the URL check over
 * plain HTTP.
 */
const origin = 'http://127.0.0.1:8100';

describe('loadConfig', () => {
  it('defaults to the local stack', () => {
    // The routes are taken out first, because they are passed through by identity and compared
    // with toBe below.
    const { routes, ...settings } = loadConfig({}, origin, moduleRoutes);
    expect(settings).toEqual({
      AppKey: '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60',
      AppType: 2,
      ApiUrl: 'http://127.0.0.1:8100/api/v1/',
      fireUrl: 'http://127.0.0.1:8101/',
      pushwoosh: '1A2B3-4C5D6',
      google: '123456789012',
      mediaUrl: 'http://127.0.0.1:8100/events/',
      viewerUrl: 'http://127.0.0.1:8100/viewer/?url=',
      footerAddress: 'events.example.org',
      realtimeApiKey: '',
      authDomain: '',
      devPush: false,
    });
    expect(routes).toBe(moduleRoutes);
  });

  it('takes every setting from its variable', () => {
    const config = loadConfig(
      {
        VITE_APP_KEY: '00000000-1111-2222-3333-444444444444',
        VITE_APP_TYPE: '1',
        VITE_API_URL: 'https://api.example.org/v2/api/v1/',
        VITE_FIRE_URL: 'https://rt.example.org/',
        VITE_PUSHWOOSH: 'ABCDE-01234',
        VITE_GOOGLE: '000011112222',
        VITE_MEDIA_URL: 'https://media.example.org/events/',
        VITE_VIEWER_URL: 'https://viewer.example.org/view?url=',
        VITE_FOOTER_ADDRESS: 'example.org',
        VITE_REALTIME_API_KEY: 'AbC-12_x',
        VITE_AUTH_DOMAIN: 'signin.example.org',
        VITE_DEV_PUSH: 'on',
      },
      'https://app.example.org',
      moduleRoutes,
    );
    // Two values change type on the way: the text '1' becomes the number 1, and 'on' becomes true.
    expect(config).toMatchObject({
      AppKey: '00000000-1111-2222-3333-444444444444',
      AppType: 1,
      ApiUrl: 'https://api.example.org/v2/api/v1/',
      fireUrl: 'https://rt.example.org/',
      pushwoosh: 'ABCDE-01234',
      google: '000011112222',
      mediaUrl: 'https://media.example.org/events/',
      viewerUrl: 'https://viewer.example.org/view?url=',
      footerAddress: 'example.org',
      realtimeApiKey: 'AbC-12_x',
      authDomain: 'signin.example.org',
      devPush: true,
    });
  });

  it.each([
    ['AppKey', 'VITE_APP_KEY', '4F6C2B1E-8A3D-4C5E-9F7A-2B1C3D4E5F60'],
    ['AppKey', 'VITE_APP_KEY', '4f6c2b1e8a3d4c5e9f7a2b1c3d4e5f60'],
    ['AppType', 'VITE_APP_TYPE', '3'],
    ['ApiUrl', 'VITE_API_URL', 'https://api.example.org/api/v1'],
    ['ApiUrl', 'VITE_API_URL', 'http://api.example.org/api/v1/'],
    ['ApiUrl', 'VITE_API_URL', 'https://api.example.org/?to=/api/v1/'],
    ['ApiUrl', 'VITE_API_URL', 'api/v1/'],
    ['fireUrl', 'VITE_FIRE_URL', 'https://rt.example.org'],
    ['fireUrl', 'VITE_FIRE_URL', 'http://10.0.0.5:8101/'],
    ['pushwoosh', 'VITE_PUSHWOOSH', '1a2b3-4c5d6'],
    ['google', 'VITE_GOOGLE', '12345678901'],
    ['mediaUrl', 'VITE_MEDIA_URL', 'https://media.example.org/event/'],
    ['viewerUrl', 'VITE_VIEWER_URL', 'https://viewer.example.org/view?u='],
    ['viewerUrl', 'VITE_VIEWER_URL', 'javascript:alert(1)?url='],
    ['footerAddress', 'VITE_FOOTER_ADDRESS', 'two words'],
    ['realtimeApiKey', 'VITE_REALTIME_API_KEY', 'key with spaces'],
    ['authDomain', 'VITE_AUTH_DOMAIN', 'https://signin.example.org/'],
    ['devPush', 'VITE_DEV_PUSH', 'yes'],
  ])('refuses a malformed %s (%s=%s) naming the setting', (name, variable, value) => {
    // Anchored at the start, so the message must open with the setting and its variable, the
    // parentheses being literal.
    expect(() => loadConfig({ [variable]: value }, origin, moduleRoutes)).toThrow(
      new RegExp(`^Build setting ${name} \\(${variable}\\) must be `),
    );
  });

  it('a default that takes a non-loopback plain HTTP origin is refused as well', () => {
    // AppKey and AppType are checked earlier and their defaults pass, which makes ApiUrl the first
    // setting to fail.
    expect(() => loadConfig({}, 'http://192.168.1.20:8100', moduleRoutes)).toThrow(/Build setting ApiUrl/);
  });

  // Plain HTTP passes for loopback names, including the IPv6 form, whose hostname keeps its
  // brackets. HTTPS passes for any host, here a private address.
  it.each(['http://localhost:9000/', 'http://[::1]:9000/', 'https://10.0.0.5/'])(
    'accepts %s as the realtime root',
    (url) => {
      expect(loadConfig({ VITE_FIRE_URL: url }, origin, moduleRoutes).fireUrl).toBe(url);
    },
  );
});

describe('routeColumn', () => {
  // Null arises in several ways: module names are case-sensitive ('notes' is not 'Notes'), a
  // module may have no route, and speakers has no filtered list. 'constructor' and 'toString'
  // exist on every plain object by inheritance, so they are null only because the lookup accepts
  // own properties alone.
  it.each<[string, string, string | null]>([
    ['Notes', 'view', 'lists/note-list.view'],
    ['Notes', 'controller', 'NoteListCtrl'],
    ['notes', 'view', null],
    ['schedule', 'view', 'lists/schedule-list.view'],
    ['schedule', 'filter', 'lists/schedule-filtered.view'],
    ['schedule', 'controller', 'ScheduleListCtrl'],
    ['speakers', 'filter', null],
    ['sponsors', 'single', 'singles/speaker-single.view'],
    ['sponsors', 'singleCtrl', 'SingleCtrl'],
    ['schedule', 'single', 'singles/schedule-single.view'],
    ['schedule', 'singleCtrl', 'ScheduleSingleCtrl'],
    ['Notes', 'single', 'singles/note.view'],
    ['Notes', 'singleCtrl', 'SingleCtrl'],
    ['maps', 'view', 'lists/list.view'],
    ['maps', 'controller', 'ListCtrl'],
    ['social', 'view', null],
    ['banners', 'view', null],
    ['constructor', 'view', null],
    ['speakers', 'toString', null],
  ])('module %s, column %s: %j', (module, column, named) => {
    expect(routeColumn(moduleRoutes, module, column)).toBe(named);
  });
});
