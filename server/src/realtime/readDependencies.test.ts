/*
 * Checks which stored paths a read's verdict is said to depend on, in two ways. The first table
 * runs paths through the rules file the server exports, so its expected lists follow that file's
 * text. The other two feed one inline `.read` rule at a time, to pin how a single form of
 * expression is followed or given up.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readDependencies } from './readDependencies';
import { rulesFile } from './RealtimeServer';

const rules: unknown = JSON.parse(fs.readFileSync(rulesFile, 'utf8'));
const own = { uid: '5' };

/**
 * Duplicates and order don't matter here; undefined passes through, and an empty list stays
 * distinct from it.
 */
const dependenciesOf = (path: string, ruleSet: unknown = rules, auth: { uid: string } | null = own) => {
  const found = readDependencies(ruleSet, path, auth);
  return found && [...new Set(found)].sort();
};

describe('readDependencies', () => {
  it.each([
    ['the feed: the reader’s membership', 'app/e1/wall', ['app/e1/members/5']],
    ['a post, under the feed’s rule', 'app/e1/wall/p1/likes', ['app/e1/members/5']],
    [
      'a chat’s messages: the membership, the chat’s pair and the blocks',
      'app/e1/messages/c9',
      ['app/e1/blocks', 'app/e1/chatMembers/c9/a', 'app/e1/chatMembers/c9/b', 'app/e1/members/5'],
    ],
    ['a place only the admin reads', 'app/e1/members', []],
  ])('%s', (_what, path, expected) => {
    expect(dependenciesOf(path)).toEqual(expected);
  });

  // Read at `x/list`, `$a` is bound to `x`, so `root.child($a).child("on")` gives `x/on`. With
  // `auth.token` no step matches, leaving the root's empty path.
  const ruleSet = (read: unknown) => ({ rules: { $a: { list: { '.read': read } } } });
  it.each([
    ['the data at the rule’s place', "data.child('open').val() === true", ['x/list/open']],
    [
      'a key it cannot resolve: everything below its last known place',
      'root.child(auth.token).exists()',
      [''],
    ],
    ['a variable', 'root.child($a).child("on").exists()', ['x/on']],
    ['a rule of booleans only', true, []],
  ])('follows %s', (_what, read, expected) => {
    expect(dependenciesOf('x/list', ruleSet(read))).toEqual(expected);
  });

  it.each([
    ['the time', 'now < 100'],
    ['a parent', "data.parent().child('open').exists()"],
    ['new data', "newData.child('open').exists()"],
  ])('answers nothing certain for a rule reading %s', (_what, read) => {
    expect(dependenciesOf('x/list', ruleSet(read))).toBeUndefined();
  });
});
