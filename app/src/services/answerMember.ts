/** A back-end answer that cannot be used: it carries `error`, or lacks the member a flow stores. */
export class UnusableAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnusableAnswer';
  }
}

/**
 * The member of a back-end answer that a flow stores. An answer that carries `error`, or lacks the
 * member (absent or null), throws `UnusableAnswer`, so the flow takes its failure path and stores
 * nothing, instead of storing an empty value as a success. The error's message is the answer's
 * `error.message` when it has one.
 */
export function answerMember<T>(answer: unknown, member: string): T {
  const record = answerWithoutError(answer, `The answer carries an error instead of "${member}".`);
  const value = record[member];
  if (value === undefined || value === null) throw new UnusableAnswer(`The answer lacks "${member}".`);
  return value as T;
}

/**
 * The answer of a request whose answer a flow does not store: one that carries `error` throws
 * `UnusableAnswer`, so the flow fails instead of reporting a refusal as a success.
 */
export function answerWithoutError(
  answer: unknown,
  fallback = 'The answer carries an error.',
): Record<string, unknown> {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (record.error !== undefined && record.error !== null && record.error !== false) {
    throw new UnusableAnswer(errorText(record) ?? fallback);
  }
  return record;
}

/**
 * The message of a refusal: an answer body's `error`, or a 4xx answer's (a limit, an address not
 * confirmed yet). A server fault or no answer has none: its text is not for the attendee.
 */
export function refusalText(carrier: unknown): string | undefined {
  const status = (carrier as { status?: unknown } | null)?.status;
  if (typeof status === 'number' && (status < 400 || status >= 500)) return undefined;
  // A bare text is a local failure (the camera's, say), not the back-end's word.
  return typeof carrier === 'object' ? errorText(carrier) : undefined;
}

/** The text of a failure, when it carries one: an `UnusableAnswer`'s message, or `error.message` of an answer body. */
export function errorText(failure: unknown): string | undefined {
  if (failure instanceof UnusableAnswer) return failure.message;
  if (typeof failure === 'string') return failure.trim() === '' ? undefined : failure;
  if (typeof failure !== 'object' || failure === null) return undefined;
  const record = failure as Record<string, unknown>;
  const nested = record.error ?? (record.data as Record<string, unknown> | undefined)?.error;
  if (typeof nested === 'object' && nested !== null) {
    const message = (nested as Record<string, unknown>).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return typeof nested === 'string' && nested.trim() !== '' ? nested : undefined;
}
