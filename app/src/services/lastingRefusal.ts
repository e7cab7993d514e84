import { passingRefusalMark } from '@event-companion/contract/realtime';

/**
 * Whether the realtime database refused a write for a reason that will not change by itself: its
 * rules said no (a block, an event left, a record they do not take). A write that failed for want
 * of a network, or was refused only for coming too often, may go again later.
 */
export function isLastingRefusal(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = [code, message].filter((part) => typeof part === 'string').join(' ');
  return /permission_denied/i.test(text) && !text.includes(passingRefusalMark);
}
