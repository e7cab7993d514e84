// The small page a confirmation link opens: it confirms the address and says whether it did.
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../domain/Backend';
import { CONFIRM_PATH, confirmEmail } from '../domain/emailConfirmation';

export const confirmationTexts = {
  confirmed: 'Your e-mail address is confirmed. You can close this page.',
  invalid: 'This link is no longer valid. Save your profile again to receive a new one.',
} as const;

/**
 * The text goes into the markup unescaped, so pass only fixed texts free of markup, like those
 * above.
 */
const page = (text: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" ` +
  `content="width=device-width"><title>E-mail address</title></head><body><p>${text}</p></body></html>`;

export function registerEmailConfirmation(app: FastifyInstance, backend: Backend): void {
  app.get<{ Params: { token: string } }>(`${CONFIRM_PATH}:token`, async (request, reply) => {
    const token = request.params.token;
    // The shape is tested first: a token of 19 characters gets the 404 page without `confirmEmail`
    // being called.
    const confirmed = /^[A-Za-z0-9_-]{20,200}$/.test(token) && (await confirmEmail(backend, token));
    // A malformed token and one that `confirmEmail` turns down get the same answer, and `no-store`
    // keeps either out of caches.
    return reply
      .code(confirmed ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page(confirmed ? confirmationTexts.confirmed : confirmationTexts.invalid));
  });
}
