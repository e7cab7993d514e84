/*
 * Checks how `GroupCommit` shares rounds and answers each request, using a write that stays open
 * until the test lets it go. The tests alternate between adding items, letting the event loop turn
 * so that gathered rounds start, and releasing the rounds held so far.
 */
import { describe, expect, it } from 'vitest';
import { GroupCommit } from './GroupCommit';

/** A write that holds each round until released, keeps what committed, and rolls back a round holding "bad". */
function heldWrites() {
  const rounds: string[][] = [];
  const committed: string[] = [];
  const releases: (() => void)[] = [];
  const commit = new GroupCommit<string, string>(async (items) => {
    rounds.push([...items]);
    // An unreleased round keeps one of the running places taken.
    await new Promise<void>((release) => releases.push(release));
    if (items.includes('bad')) throw new Error('rolled back');
    committed.push(...items);
    return items.map((item) => item.toUpperCase());
  });
  // Emptying the list releases each round once; a round that starts later needs another call.
  const releaseAll = () => releases.splice(0).forEach((release) => release());
  return { commit, rounds, committed, releaseAll };
}

/**
 * Queued after the `setImmediate` of an earlier `add`, so that round has started when this
 * resolves.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('GroupCommit', () => {
  it('writes what arrives in one turn as one round, and what arrives while rounds run in later ones', async () => {
    const { commit, rounds, releaseAll } = heldWrites();
    const first = ['a', 'b', 'c'].map((item) => commit.add(item));
    await turn();
    expect(rounds).toEqual([['a', 'b', 'c']]);
    const later: Promise<string>[] = [];
    // A turn after each item gives d, e and f rounds of their own; with a-b-c that makes four, so
    // g and h wait.
    for (const item of ['d', 'e', 'f', 'g', 'h']) {
      later.push(commit.add(item));
      await turn();
    }
    // Four rounds run at once; what arrives past them waits for one to end, and goes together.
    expect(rounds).toEqual([['a', 'b', 'c'], ['d'], ['e'], ['f']]);
    releaseAll();
    expect(await Promise.all(first)).toEqual(['A', 'B', 'C']);
    await turn();
    expect(rounds[4]).toEqual(['g', 'h']);
    releaseAll();
    expect(await Promise.all(later)).toEqual(['D', 'E', 'F', 'G', 'H']);
  });

  it('fails only the request whose write fails its round, writing the others once each', async () => {
    const { commit, committed, releaseAll } = heldWrites();
    const answers = ['a', 'bad', 'c'].map((item) => commit.add(item).catch((error: Error) => error.message));
    // Four releases are needed: the shared round, then a, bad and c alone, one after another.
    for (let i = 0; i < 10; i += 1) {
      await turn();
      releaseAll();
    }
    expect(await Promise.all(answers)).toEqual(['A', 'rolled back', 'C']);
    expect(committed.sort()).toEqual(['a', 'c']);
  });
});
