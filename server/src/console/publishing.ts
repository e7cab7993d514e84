// Publishing the draft: the whole document is checked, written to the media store under the application
// key, kept as a version, and every app is asked to fetch it again.
import { checkContentDocument } from '@event-companion/contract/contentSchema';
import type { ContentProblem } from '@event-companion/contract/contentSchema';
import type { Backend } from '../domain/Backend';
import { pushUpdate } from '../domain/contentUpdates';
import type { ContentVersions } from './ContentVersions';

export type PublishOutcome =
  { published: true; pushed: number } | { published: false; problems: ContentProblem[] };

export async function publishDocument(
  backend: Backend,
  versions: ContentVersions,
  document: unknown,
  by: string,
): Promise<PublishOutcome> {
  const check = checkContentDocument(document);
  if (!check.ok) return { published: false, problems: check.problems };
  const before = backend.content.published();
  await backend.content.publish(check.value);
  await versions.keep(check.value, by, before);
  return { published: true, pushed: await pushUpdate(backend, 'app') };
}
