import type { ParamValue } from './knownStates';
import type { StateDef } from './StateTable';

/** The parameter names of an address: each segment written ":name". */
export type ParamNames<Url extends string> = Url extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : Url extends `${string}:${infer Name}`
    ? Name
    : never;

type Simplify<T> = { [K in keyof T]: T[K] } & unknown;

type DefaultedNames<Def extends StateDef> = Def extends { readonly defaults: infer D }
  ? keyof D & string
  : never;

/**
 * The parameters a navigation to the state gives: those without a default are required, those with
 * one optional, no others. A state without parameters takes none.
 */
export type ParamsOfState<Def extends StateDef> = [ParamNames<Def['url']>] extends [never]
  ? Record<string, never>
  : Simplify<
      { [K in Exclude<ParamNames<Def['url']>, DefaultedNames<Def>>]: ParamValue } & {
        [K in Extract<ParamNames<Def['url']>, DefaultedNames<Def>>]?: ParamValue;
      }
    >;

/** The states that can be navigated to (abstract ones cannot), by name, each with its parameters. */
export type StatesOf<Defs extends readonly StateDef[]> = {
  [Def in Defs[number] as Def extends { readonly abstract: true } ? never : Def['name']]: ParamsOfState<Def>;
};
