// A browser of the console for tests: keeps the session cookie it was given and sends the CSRF token
// with its writes, as the page does.
import type { StaffRole } from '@event-companion/contract/console';
import { addStaff } from '../src/console/staffAccounts';
import type { TestBackend } from './harness';

export interface ConsoleAnswer {
  status: number;
  body: Record<string, unknown> & { error?: { message: string } };
  setCookie: string | null;
}

/**
 * The cookie and the token are exposed beside call so that a test can build a request of its own,
 * as the spreadsheet tests do for a CSV body.
 */
export interface ConsoleClient {
  email: string;
  csrf: string;
  cookie: string;
  call(
    method: string,
    route: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<ConsoleAnswer>;
}

/**
 * Sends no cookie or token of its own, so called directly it acts as a browser without a session.
 * An undefined body is left out together with its content type.
 */
export async function consoleCall(
  server: TestBackend,
  method: string,
  route: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<ConsoleAnswer> {
  const response = await fetch(`${server.url}/console/api/${route}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; an empty one becomes an
  // empty object.
  const text = await response.text();
  return {
    status: response.status,
    body: text ? JSON.parse(text) : {},
    setCookie: response.headers.get('set-cookie'),
  };
}

export async function signInConsole(
  server: TestBackend,
  email: string,
  password: string,
): Promise<ConsoleClient> {
  const answer = await consoleCall(server, 'POST', 'sign-in', { email, password });
  if (answer.status !== 200 || !answer.setCookie)
    throw new Error(`sign-in refused: ${JSON.stringify(answer.body)}`);
  // Of "name=value; Path=/" only "name=value" is kept, since a browser does not send the
  // attributes back.
  const cookie = answer.setCookie.split(';')[0] as string;
  const csrf = answer.body.csrf as string;
  return {
    email,
    csrf,
    cookie,
    // The caller's headers come last, so a test can replace the cookie or the token for one call.
    call: (method, route, body, headers = {}) =>
      consoleCall(server, method, route, body, { cookie, 'x-csrf-token': csrf, ...headers }),
  };
}

/**
 * One counter for all roles keeps addresses unique: an editor and then a moderator become editor1
 * and moderator2.
 */
let made = 0;

/** A new staff account of the role, signed in. */
export async function staffMember(server: TestBackend, role: StaffRole): Promise<ConsoleClient> {
  const email = `${role}${++made}@staff.example`;
  const added = await addStaff(server.backend.db, server.backend.appKey, {
    email,
    password: 'staff-pass-2027',
    role,
  });
  // addStaff returns a refusal as a value, so it is turned into an error here.
  if ('refused' in added) throw new Error(added.refused);
  return signInConsole(server, email, 'staff-pass-2027');
}
