/**
 * One binding's filter result, worked out again only when the input or an argument changes
 * (compared with Object.is). The filter itself is not compared: a binding always names the same one.
 */
export class Memo<R> {
  private seen: { input: unknown; args: readonly unknown[]; result: R } | null = null;

  /** The filter's result for the input and arguments, from the last evaluation when they are unchanged. */
  get<A extends readonly unknown[]>(filter: (input: never, ...args: A) => R, input: unknown, args: A): R {
    const seen = this.seen;
    if (seen && Object.is(seen.input, input) && sameArgs(seen.args, args)) return seen.result;
    const result = (filter as (input: unknown, ...args: A) => R)(input, ...args);
    this.seen = { input, args, result };
    return result;
  }
}

function sameArgs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
