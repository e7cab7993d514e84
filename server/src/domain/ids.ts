// Ids arrive as JSON numbers or as their decimal text; inside the back-end they are numbers.
import type { Id } from '@event-companion/contract/api';
import { badRequest } from '../api/ApiError';

/** The id as a number; rejects anything but a whole number in either form. */
export function toId(value: Id | undefined | null, member: string): number {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    throw badRequest(`${member} must be a whole number`);
  }
  return id;
}
