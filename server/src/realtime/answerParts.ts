// A listen's first answer when the value at its path is large: its children in parts of about a
// mebibyte of text, each made on a turn of the event loop of its own, so neither the whole value nor
// its text is ever made at once and the other clients' writes go on between parts. The first part is
// sent as the value at the path, the next ones merged into it.
import type { PersistentNode } from './PersistentNode';
import { budgetLeft } from './snapshotFile';

/** About the text of one part, in characters. */
export const PART_CHARS = 1024 * 1024;

/** Whether the tree's text is longer than one part, found without making it. */
export const largerThanAPart = (node: PersistentNode) => budgetLeft(node, PART_CHARS) < 0;

/** The children of `node` that `keep` selects, as object texts of about `PART_CHARS` each. */
export function* answerParts(
  node: PersistentNode,
  keep: (key: string, child: PersistentNode) => boolean,
): Generator<{ text: string; keys: string[] }> {
  let texts: string[] = [];
  let keys: string[] = [];
  let chars = 0;
  for (const [key, child] of node.entries()) {
    if (!keep(key, child)) continue;
    const text = `${JSON.stringify(key)}:${JSON.stringify(child.$value())}`;
    texts.push(text);
    keys.push(key);
    chars += text.length;
    if (chars < PART_CHARS) continue;
    yield { text: `{${texts.join(',')}}`, keys };
    [texts, keys, chars] = [[], [], 0];
  }
  if (texts.length > 0) yield { text: `{${texts.join(',')}}`, keys };
}
