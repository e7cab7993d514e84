/** Where the console's page is served. */
export const CONSOLE_PAGE = '/console/';
/** The console's own API, beside its page so the session cookie's path covers both. */
export const CONSOLE_API = '/console/api/';
