// The build settings of one organiser's app, with the module routes (`lists/moduleRoutes.ts`) that the
// composition root hands in. Settings come from the build's environment (VITE_ variables); the
// defaults point at the local stack. A malformed setting stops start-up with an error naming it: this
// is the one module that throws, and only at composition.

/** The templates and controllers that serve one content module, by name. */
export interface ModuleRoute {
  /** Template of the module's list screen. */
  readonly view: string;
  /** Template of the module's detail screen. */
  readonly single: string;
  /** Template of the module's filtered list, or null when it has none. */
  readonly filter: string | null;
  /** Controller of the list screen and of the filtered list. */
  readonly controller: string;
  /** Controller of the detail screen. */
  readonly singleCtrl: string;
}

/** The build settings, constant for the app's run. */
export interface ConfigSrv {
  /** The application key: names the organiser's app at the back-end, the content document and the realtime root. */
  readonly AppKey: string;
  /** 1 for an app serving a single event, 2 for several. */
  readonly AppType: 1 | 2;
  /** The API base URL, ending in "/api/v1/"; back-end paths are appended unchanged. */
  readonly ApiUrl: string;
  /** The realtime database's root URL, ending in "/". */
  readonly fireUrl: string;
  /** The push application code. */
  readonly pushwoosh: string;
  /** The push sender project number, given on Android only. */
  readonly google: string;
  /** Which templates and controllers serve each module; names are case-sensitive. */
  readonly routes: Readonly<Record<string, ModuleRoute>>;
  /** The media base URL, ending in "/events/". */
  readonly mediaUrl: string;
  /** The document viewer URL, ending in "?url="; a document's media URL is appended unencoded. */
  readonly viewerUrl: string;
  /** The web address shown in the side menu's footer. */
  readonly footerAddress: string;
  /** The hosted realtime database's web API key, which its social sign-in needs; empty when none. */
  readonly realtimeApiKey: string;
  /** The host of the hosted realtime database's sign-in pages; empty when none. */
  readonly authDomain: string;
  /** In a plain browser, take pushes from the local back-end's development channel instead of none. */
  readonly devPush: boolean;
}

/**
 * One column of a module's route (`view`, `single`, `filter`, `controller` or `singleCtrl`): the
 * template or controller it names, or null when the module has no route or no such screen.
 */
export function routeColumn(
  routes: Readonly<Record<string, ModuleRoute>>,
  module: string,
  column: string,
): string | null {
  const route = Object.hasOwn(routes, module) ? routes[module] : undefined;
  return route && Object.hasOwn(route, column) ? route[column as keyof ModuleRoute] : null;
}

/** The build environment's variable for each setting that comes from it. */
export const settingVariables = {
  AppKey: 'VITE_APP_KEY',
  AppType: 'VITE_APP_TYPE',
  ApiUrl: 'VITE_API_URL',
  fireUrl: 'VITE_FIRE_URL',
  pushwoosh: 'VITE_PUSHWOOSH',
  google: 'VITE_GOOGLE',
  mediaUrl: 'VITE_MEDIA_URL',
  viewerUrl: 'VITE_VIEWER_URL',
  footerAddress: 'VITE_FOOTER_ADDRESS',
  realtimeApiKey: 'VITE_REALTIME_API_KEY',
  authDomain: 'VITE_AUTH_DOMAIN',
  devPush: 'VITE_DEV_PUSH',
} as const;

type SettingName = keyof typeof settingVariables;

/** A setting's default for the local stack, given the app's own origin. */
type Defaults = Record<SettingName, (origin: string) => string>;

const defaults: Defaults = {
  AppKey: () => '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60',
  AppType: () => '2',
  ApiUrl: (origin) => `${origin}/api/v1/`,
  fireUrl: () => 'http://127.0.0.1:8101/',
  pushwoosh: () => '1A2B3-4C5D6',
  google: () => '123456789012',
  mediaUrl: (origin) => `${origin}/events/`,
  viewerUrl: (origin) => `${origin}/viewer/?url=`,
  footerAddress: () => 'events.example.org',
  // The local stack has no social sign-in: without these the popup refuses at once.
  realtimeApiKey: () => '',
  authDomain: () => '',
  devPush: () => 'off',
};

/** Tells whether a setting's text has its stated form; returns the form's description when it has not. */
type FormCheck = (text: string) => string | null;

const pattern =
  (regex: RegExp, form: string): FormCheck =>
  (text) =>
    regex.test(text) ? null : form;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An absolute HTTPS URL (plain HTTP on a loopback host) without query or fragment whose path ends as given. */
const secureUrl =
  (pathEnd: string): FormCheck =>
  (text) => {
    const form = `an absolute HTTPS URL whose path ends in "${pathEnd}" (HTTP only on a loopback host)`;
    const url = parseUrl(text);
    if (!url || url.search || url.hash || !text.endsWith(pathEnd) || !url.pathname.endsWith(pathEnd))
      return form;
    const secure = url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
    return secure ? null : form;
  };

const viewerUrl: FormCheck = (text) => {
  const url = parseUrl(text);
  const web = url?.protocol === 'https:' || url?.protocol === 'http:';
  return web && text.endsWith('?url=') ? null : 'an absolute web URL ending in "?url="';
};

const checks: Record<SettingName, FormCheck> = {
  AppKey: pattern(
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    'a UUID in lower-case hexadecimal (8-4-4-4-12 digits)',
  ),
  AppType: pattern(/^[12]$/, '1 (a single event) or 2 (several events)'),
  ApiUrl: secureUrl('/api/v1/'),
  fireUrl: secureUrl('/'),
  pushwoosh: pattern(/^[0-9A-F]{5}-[0-9A-F]{5}$/, 'five upper-case hexadecimal digits, "-", five more'),
  google: pattern(/^\d{12}$/, '12 decimal digits'),
  mediaUrl: secureUrl('/events/'),
  viewerUrl,
  footerAddress: pattern(/^\S+$/, 'a web address without spaces'),
  realtimeApiKey: pattern(/^[\w-]*$/, 'letters, digits, "_" and "-" only'),
  authDomain: pattern(/^([a-z0-9-]+(\.[a-z0-9-]+)+)?$/, 'a host name such as "example.org"'),
  devPush: pattern(/^(on|off)$/, '"on" or "off"'),
};

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The build settings from the build's environment, each checked for its stated form.
 * Throws an Error naming the first malformed setting; call it once, at composition.
 */
export function loadConfig(
  env: Readonly<Record<string, string | undefined>>,
  origin: string,
  routes: ConfigSrv['routes'],
): ConfigSrv {
  const setting = (name: SettingName): string => {
    const given = env[settingVariables[name]];
    const text = given === undefined || given === '' ? defaults[name](origin) : given;
    const wrong = checks[name](text);
    if (wrong !== null) {
      throw new Error(`Build setting ${name} (${settingVariables[name]}) must be ${wrong}; it is "${text}"`);
    }
    return text;
  };
  return Object.freeze({
    AppKey: setting('AppKey'),
    AppType: Number(setting('AppType')) as 1 | 2,
    ApiUrl: setting('ApiUrl'),
    fireUrl: setting('fireUrl'),
    pushwoosh: setting('pushwoosh'),
    google: setting('google'),
    routes,
    mediaUrl: setting('mediaUrl'),
    viewerUrl: setting('viewerUrl'),
    footerAddress: setting('footerAddress'),
    realtimeApiKey: setting('realtimeApiKey'),
    authDomain: setting('authDomain'),
    devPush: setting('devPush') === 'on',
  });
}
