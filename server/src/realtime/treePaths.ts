// Paths in the realtime data, as texts of keys joined by "/" ("" for the root).

export const join = (base: string, rest: string) =>
  base === '' ? rest : rest === '' ? base : `${base}/${rest}`;

/** Whether `path` is `at` or lies below it. */
export const within = (path: string, at: string) => at === '' || path === at || path.startsWith(`${at}/`);

/** The key of the child of `at` that `path` (below it) lies in. */
export const childKeyOf = (path: string, at: string) =>
  path.slice(at === '' ? 0 : at.length + 1).split('/')[0] as string;
