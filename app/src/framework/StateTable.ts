import type { Params } from './Screen';

/** A template or controller named outright, or taken from a column of the module routes by the `module` parameter. */
export type ScreenSource = string | { readonly route: string };

/** One navigation state, as declared in the app's state table. */
export interface StateDef {
  /** A dotted path under "app"; the part before the last dot names the parent state. */
  readonly name: string;
  /** The full address; a segment written ":name" is a parameter. */
  readonly url: string;
  /** Defaults of the parameters; a parameter not listed here defaults to null. */
  readonly defaults?: Readonly<Record<string, string | null>>;
  /** The view slot in the parent's template where this state's template is shown ("root" for the top state). */
  readonly slot: string;
  /** The template shown in the slot. */
  readonly template: ScreenSource;
  /** The controller of the screen; null to show the template with the nearest ancestor's controller. */
  readonly controller: ScreenSource | null;
  /** A frame for its children that cannot be navigated to by itself. */
  readonly abstract?: boolean;
  /** Built afresh on every entry and destroyed when left; otherwise kept once built. */
  readonly rebuilt: boolean;
}

/** A state with the parameter values of one navigation. */
export interface StateTarget {
  readonly def: StateDef;
  readonly params: Params;
}

const PARAM = /^:(\w+)$/;

/** The states of the app: lookup by name, addresses both ways, and each state's chain of frames. */
export class StateTable {
  private readonly byName = new Map<string, StateDef>();

  constructor(defs: readonly StateDef[]) {
    for (const def of defs) this.byName.set(def.name, def);
  }

  /** The state of that name. */
  get(name: string): StateDef | undefined {
    return this.byName.get(name);
  }

  /** The parameter names of the state's address, in address order. */
  paramNames(def: StateDef): string[] {
    return segments(def.url).flatMap((segment) => PARAM.exec(segment)?.[1] ?? []);
  }

  /** The state's parameters: the given values as text, defaults for the rest; unknown names are left out. */
  fill(def: StateDef, given: Readonly<Record<string, string | number | null | undefined>> = {}): Params {
    const params: Record<string, string | null> = {};
    for (const name of this.paramNames(def)) {
      const value = given[name];
      params[name] =
        value === undefined ? (def.defaults?.[name] ?? null) : value === null ? null : String(value);
    }
    return params;
  }

  /** The state's address with the parameters put in; a null parameter leaves its segment empty. */
  address(def: StateDef, params: Params): string {
    return segments(def.url)
      .map((segment) => {
        const name = PARAM.exec(segment)?.[1];
        return name === undefined ? segment : encodeURIComponent(params[name] ?? '');
      })
      .reduce((path, segment) => `${path}/${segment}`, '');
  }

  /**
   * The state an address names, with its parameters; an empty segment gives a null parameter. When two
   * states match, the one with more fixed segments wins ("/app/list/filter/x/y" is the filtered list).
   */
  match(url: string): StateTarget | null {
    const given = segments(url.split(/[?#]/)[0] ?? '');
    let best: { target: StateTarget; fixed: number } | null = null;
    for (const def of this.byName.values()) {
      if (def.abstract) continue;
      const pattern = segments(def.url);
      if (pattern.length !== given.length) continue;
      const params: Record<string, string | null> = {};
      let fixed = 0;
      const fits = pattern.every((segment, i) => {
        const text = given[i] as string;
        const name = PARAM.exec(segment)?.[1];
        if (name !== undefined) {
          params[name] = text === '' ? null : decode(text);
          return true;
        }
        fixed += 1;
        return segment === text;
      });
      if (fits && (!best || fixed > best.fixed)) best = { target: { def, params }, fixed };
    }
    return best?.target ?? null;
  }

  /** The parent state, or undefined for the top state. */
  parent(def: StateDef): StateDef | undefined {
    const dot = def.name.lastIndexOf('.');
    return dot < 0 ? undefined : this.byName.get(def.name.slice(0, dot));
  }

  /** The state and every frame above it, the top state first. */
  chain(def: StateDef): StateDef[] {
    const chain: StateDef[] = [];
    for (let at: StateDef | undefined = def; at; at = this.parent(at)) chain.unshift(at);
    return chain;
  }

  /** The view slots in the state's own template: the slots of its children. */
  childSlots(def: StateDef): string[] {
    const slots = new Set<string>();
    for (const other of this.byName.values()) if (this.parent(other) === def) slots.add(other.slot);
    return [...slots];
  }
}

function segments(path: string): string[] {
  return path.replace(/^\//, '').split('/');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
