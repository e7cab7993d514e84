// The page a password-reset link opens: a form for the new password, whose script sends it with the
// link's token (kept in the address's fragment, so it reaches no log), and the answer to that form.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Backend } from '../domain/Backend';
import { RESET_PATH, resetPassword, resetTexts } from '../domain/passwordReset';
import { sendError } from './buildApi';

/**
 * Built once when the module loads. The script has an address of its own because the policy below
 * allows scripts from this server but not inline ones; the inline style is allowed by name.
 */
const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Set a new password</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 420px; margin: 0 auto; padding: 24px 16px; }
label { display: block; margin: 16px 0 4px; }
input, button { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; }
button { margin-top: 24px; }
[role=alert] { margin-top: 16px; }
</style>
</head>
<body>
<h1>Set a new password</h1>
<form id="reset">
<label for="password">New password</label>
<input id="password" type="password" autocomplete="new-password" minlength="6" required>
<label for="again">New password again</label>
<input id="again" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">Set Password</button>
</form>
<p id="outcome" role="alert"></p>
<script src="${RESET_PATH}reset.js"></script>
</body>
</html>
`;

/**
 * The token is read before `replaceState` wipes the fragment; the other way round it would be
 * lost. A reload therefore finds no token and shows the invalid-link text. Texts set in from the
 * server pass through `JSON.stringify`, which turns them into quoted script literals.
 */
const script = `'use strict';
(function () {
  var token = location.hash.slice(1);
  // The token leaves the address bar, so it is not left in the browser's history of addresses.
  history.replaceState(null, '', location.pathname);
  var form = document.getElementById('reset');
  var outcome = document.getElementById('outcome');
  if (!token) {
    form.hidden = true;
    outcome.textContent = ${JSON.stringify(resetTexts.invalidLink)};
    return;
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var password = document.getElementById('password').value;
    if (password !== document.getElementById('again').value) {
      outcome.textContent = 'The two passwords differ.';
      return;
    }
    fetch(${JSON.stringify(RESET_PATH)}, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: token, password: password }),
    })
      .then(function (response) { return response.json(); })
      .then(function (answer) {
        if (answer.error) {
          outcome.textContent = answer.error.message;
          return;
        }
        form.hidden = true;
        outcome.textContent = answer.message;
      })
      .catch(function () { outcome.textContent = 'The server could not be reached. Try again.'; });
  });
})();
`;

/** What the page may do: its own script and its own server, nothing else. */
const POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; " +
  "form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

/**
 * Sets the headers and hands the reply back, so a call can be chained or stand alone. With
 * `form-action 'none'` the browser won't submit the form itself; the script's `fetch` is what
 * `connect-src 'self'` lets through.
 */
const guarded = (reply: FastifyReply) =>
  reply
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', POLICY);

/**
 * Checked by Fastify before the handler runs. The password may hold anything but the NUL
 * character; the doubled backslash leaves that escape for the regular expression to read.
 */
const resetBody = {
  type: 'object',
  properties: {
    token: { type: 'string', pattern: '^[A-Za-z0-9_-]{20,200}$' },
    password: { type: 'string', maxLength: 1024, pattern: '^[^\\u0000]*$' },
  },
  required: ['token', 'password'],
};

export function registerPasswordReset(app: FastifyInstance, backend: Backend): void {
  app.get(RESET_PATH, async (_request, reply) => guarded(reply).type('text/html; charset=utf-8').send(page));
  app.get(`${RESET_PATH}reset.js`, async (_request, reply) =>
    guarded(reply).type('text/javascript; charset=utf-8').send(script),
  );
  // The limit leaves room for the longest password: 1024 characters, each escaped to 12 bytes,
  // make 12,288 bytes, and a token of 200 still fits within 16,384.
  app.post<{ Body: { token: string; password: string } }>(
    RESET_PATH,
    { schema: { body: resetBody }, bodyLimit: 16 * 1024 },
    async (request, reply) => {
      // A refused reset comes back as an outcome with a message, not as an exception.
      const outcome = await resetPassword(backend, request.body.token, request.body.password);
      // Set before the branch, so the success and the refusal both carry the headers.
      guarded(reply);
      // The page's script tells the two apart by the `error` member, and shows `message` from
      // either.
      return outcome.done ? { message: resetTexts.done } : sendError(reply, 400, outcome.message);
    },
  );
}
