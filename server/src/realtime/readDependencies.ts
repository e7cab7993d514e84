// The stored paths a read's verdict can depend on, worked out from the text of the `.read` rules on the
// way to the path: each `root` or `data` followed by `.child(...)` steps whose keys are texts, `$`
// variables or `auth.uid`. A write that touches none of them (nor a place above one) leaves the
// verdict as it was. A rule this cannot follow (`now`, `parent()`, `newData`) answers undefined: the
// verdict must then be worked out again after every write.
import type { RealtimeAuth } from './credentials';

type RuleNode = Record<string, unknown>;

const isNode = (value: unknown): value is RuleNode =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const unfollowable = /\bnow\b|\bparent\s*\(|newData/;
const start = /(?<![\w$.])(root|data)\b/g;
const step = /^\s*\.\s*child\s*\(\s*('[^'\\]*'|"[^"\\]*"|\$[A-Za-z_]\w*|auth\s*\.\s*uid)\s*\)/;

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/** The paths one rule text reads, from its place `at` with the variables bound so far. */
function pathsRead(
  rule: string,
  at: string[],
  bound: Map<string, string>,
  auth: RealtimeAuth | null,
): string[] | undefined {
  if (unfollowable.test(rule)) return undefined;
  const paths: string[] = [];
  for (const found of rule.matchAll(start)) {
    const segments = found[1] === 'root' ? [] : [...at];
    let rest = rule.slice((found.index ?? 0) + found[0].length);
    for (let next = step.exec(rest); next; next = step.exec(rest)) {
      const key = next[1] as string;
      const value = /^['"]/.test(key) ? key.slice(1, -1) : key.startsWith('$') ? bound.get(key) : auth?.uid;
      if (value === undefined) break;
      segments.push(...segmentsOf(value));
      rest = rest.slice(next[0].length);
    }
    paths.push(segments.join('/'));
  }
  return paths;
}

/** The paths the rules read to decide whether `auth` may read at `path`, or undefined when unknown. */
export function readDependencies(
  rules: unknown,
  path: string,
  auth: RealtimeAuth | null,
): string[] | undefined {
  const all: string[] = [];
  const bound = new Map<string, string>();
  const at: string[] = [];
  let node: unknown = isNode(rules) ? rules.rules : undefined;
  for (const segment of [...segmentsOf(path), undefined]) {
    if (!isNode(node)) break;
    const read = node['.read'];
    if (typeof read === 'string') {
      const paths = pathsRead(read, at, bound, auth);
      if (!paths) return undefined;
      all.push(...paths);
    } else if (read !== undefined && typeof read !== 'boolean') {
      return undefined;
    }
    if (segment === undefined) break;
    at.push(segment);
    const variable = Object.keys(node).find((key) => key.startsWith('$'));
    if (Object.hasOwn(node, segment)) node = node[segment];
    else if (variable) {
      bound.set(variable, segment);
      node = node[variable];
    } else break;
  }
  return all;
}
