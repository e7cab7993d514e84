/*
 * Runs a table of failures through `isLastingRefusal`, from full client errors to a plain offline
 * record and `undefined`. PERMISSION_DENIED appears with both outcomes, which pins that the
 * message text decides as well as the code.
 */
import { describe, expect, it } from 'vitest';
import { isLastingRefusal } from './lastingRefusal';

/**
 * The code goes into the message and a `code` property, the two places `isLastingRefusal` reads.
 */
const clientError = (code: string, reason: string) =>
  Object.assign(new Error(`${code}: ${reason}`), { code });

describe('isLastingRefusal', () => {
  it.each([
    {
      why: 'the rules refused it',
      error: clientError('PERMISSION_DENIED', 'Permission denied'),
      lasting: true,
    },
    { why: 'a bare refusal', error: new Error('permission_denied'), lasting: true },
    {
      why: 'too many in a minute',
      error: clientError('PERMISSION_DENIED', 'Too many messages; please wait a minute.'),
      lasting: false,
    },
    { why: 'no credential offline', error: { status: 0, data: null, message: 'offline' }, lasting: false },
    {
      why: 'a dropped connection',
      error: clientError('DISCONNECT', 'The write was cancelled'),
      lasting: false,
    },
    { why: 'nothing said', error: undefined, lasting: false },
  ])('$why: $lasting', ({ error, lasting }) => {
    expect(isLastingRefusal(error)).toBe(lasting);
  });
});
