// The rules engine as the shim leaves it: its data, from the start and after each write, in the
// persistent tree, whose writes cost the depth of their path rather than the siblings along it.
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import { loadFirebaseServer } from './firebaseServerShim';
import { PersistentNode } from './PersistentNode';

interface RulesDatabase {
  root: unknown;
  write(path: string, value: unknown): { allowed: boolean; newDatabase: RulesDatabase };
}

it('keeps the rules data in the persistent tree from the start and after each write', () => {
  loadFirebaseServer();
  const targaryen = createRequire(createRequire(import.meta.url).resolve('firebase-server'))('targaryen') as {
    database(rules: unknown, data: unknown): RulesDatabase;
  };
  const rules = { rules: { $key: { '.write': true, '.validate': 'newData.hasChildren()' } } };
  const database = targaryen.database(rules, { kept: { a: 1 } });
  const written = database.write('x', { a: 1 });
  expect([database.write('x', 5).allowed, written.allowed]).toEqual([false, true]);
  expect([database.root, written.newDatabase.root].map((root) => root instanceof PersistentNode)).toEqual([
    true,
    true,
  ]);
});
