// Limits how many feed posts one attendee may add per minute, at the realtime front: the rules can
// check a post's shape and author but not how often they write.
import { verifyRealtimeToken } from './credentials';
import type { ClientRequest } from './clientMessages';
import { SlidingWindow } from '../security/SlidingWindow';

export const feedPostTexts = { tooMany: 'Too many posts; please wait a minute.' } as const;

const isPost = (value: unknown) =>
  typeof value === 'object' && value !== null && (value as Record<string, unknown>).type === 'post';

/** How many new posts (`<app>/<event>/wall/<post>` set to a post) the write adds. */
export function newPosts(request: ClientRequest): number {
  if (request.kind !== 'put' && request.kind !== 'merge') return 0;
  const targets: Array<[string, unknown]> =
    request.kind === 'put'
      ? [[request.path, request.data]]
      : Object.entries(request.data).map(([key, value]) => [`${request.path}/${key}`, value]);
  return targets.filter(([path, value]) => {
    const segments = path.split('/').filter((s) => s !== '');
    return segments.length === 4 && segments[2] === 'wall' && isPost(value);
  }).length;
}

/** The front's admission check: at most `perMinute` new posts per signed-in attendee. */
export function limitFeedPosts(secret: string, perMinute: number, now?: () => number) {
  const posts = new SlidingWindow(60_000, now);
  return (request: ClientRequest, credential: string | undefined): string | undefined => {
    const count = newPosts(request);
    if (count === 0 || credential === undefined) return undefined;
    const auth = verifyRealtimeToken(secret, credential, now?.());
    if (!auth || auth.admin) return undefined;
    if (posts.count(auth.uid) + count > perMinute) return feedPostTexts.tooMany;
    for (let i = 0; i < count; i++) posts.add(auth.uid);
    return undefined;
  };
}
