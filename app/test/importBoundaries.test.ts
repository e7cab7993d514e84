// The folders table and the cycle check as lint enforces them, on one import line linted as a file in
// a folder of the repository (a new file, or a real one to close a cycle): a resolver that stops
// finding files would otherwise let every import through silently.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Ends with a slash, because the URL names a directory, so a repository path is appended to it
 * without a separator.
 */
const repo = fileURLToPath(new URL('../../', import.meta.url));
const eslint = new ESLint({ cwd: repo });

/**
 * Resolves with the rule id of each import-x message, one entry per report, so a caller comparing
 * whole lists also checks how many there were.
 */
async function importProblems(file: string, line: string): Promise<string[]> {
  // The text is linted as if it stood at that path and nothing is written to disk. For a path that
  // exists, it takes the place of the file's real content, while the modules it imports are still
  // read from disk.
  const [result] = await eslint.lintText(`${line}\nexport const probe = 1;\n`, {
    filePath: `${repo}${file}`,
  });
  // Other rules may object to the probe, for instance to its unused import, and must not count
  // here. Messages with a null rule id are dropped too.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId?.startsWith('import-x/'))
    .map((message) => message.ruleId ?? '');
}

describe('lint on imports', () => {
  it.each([
    [
      'a service importing a screen',
      'app/src/services/probe.ts',
      "import type { WallCtrl } from '../wall/WallCtrl';",
    ],
    [
      'a service importing a widget',
      'app/src/services/probe.ts',
      "import { avatar } from '../bootstrap/widgets/avatar';",
    ],
    [
      'the framework importing a service',
      'app/src/framework/probe.ts',
      "import type { AlertSrv } from '../services/AlertSrv';",
    ],
    [
      'a screen importing another screen',
      'app/src/chats/probe.ts',
      "import { WallCtrl } from '../wall/WallCtrl';",
    ],
    [
      'a screen importing the composition root',
      'app/src/wall/probe.ts',
      "import { appStates } from '../bootstrap/composition/states';",
    ],
    [
      'a screen importing a browser adapter',
      'app/src/wall/probe.ts',
      "import { WindowHistory } from '../platform/web/WindowHistory';",
    ],
    [
      'the back-end importing the app',
      'server/src/api/probe.ts',
      "import type { AlertSrv } from '../../../app/src/services/AlertSrv';",
    ],
    [
      'the app importing the back-end',
      'app/src/services/probe.ts',
      "import { settings } from '../../../server/src/settings';",
    ],
  ])('refuses %s', async (_case, file, line) => {
    expect(await importProblems(file, line)).toEqual(['import-x/no-restricted-paths']);
  });

  // A type-only import is erased when compiled, yet it has to count as a cycle just like a value
  // import.
  it.each([
    ['a value cycle', "import { sessionWhen } from './sessionWhen';"],
    ['a type-only cycle', "import type { sessionWhen } from './sessionWhen';"],
  ])('refuses %s', async (_case, line) => {
    // This needs the real hour24.ts path: the cycle closes only while sessionWhen leads back to
    // that file through its own imports.
    expect(await importProblems('app/src/services/hour24.ts', line)).toEqual(['import-x/no-cycle']);
  });

  // The last case repeats the first refused import from the same folder; only the .test.ts name
  // differs.
  it.each([
    [
      'a screen importing a service and a widget',
      'app/src/chats/probe.ts',
      "import { avatar } from '../bootstrap/widgets/avatar';",
    ],
    [
      'a profile importing the feed’s recent posts',
      'app/src/profile/probe.ts',
      "import { RecentPosts } from '../wall/RecentPosts';",
    ],
    [
      'a test building its world from a screen',
      'app/src/services/probe.test.ts',
      "import { WallCtrl } from '../wall/WallCtrl';",
    ],
  ])('lets through %s', async (_case, file, line) => {
    expect(await importProblems(file, line)).toEqual([]);
  });
});
