/** A value a navigation gives for a parameter: text, a number written as text, or null for none. */
export type ParamValue = string | number | null;

/**
 * The app's navigation states. Empty here: the app's state table fills it in by declaration merging,
 * so the framework needs no import of the app's screens to check a navigation.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface KnownStates {}

/** A state name a navigation may use; any text while no state table has filled `KnownStates` in. */
export type StateName = [keyof KnownStates] extends [never] ? string : keyof KnownStates & string;

/** What `go` takes after the state name: the parameters, which may be left out when none is required. */
export type GoParams<Name extends string> = Name extends keyof KnownStates
  ? Record<string, never> extends KnownStates[Name]
    ? [params?: KnownStates[Name]]
    : [params: KnownStates[Name]]
  : [params?: Record<string, ParamValue>];
