let loading: Promise<void> | undefined;

/**
 * Loads and defines the tags of `laterElements` in a chunk of their own, once; a failed load (while
 * offline) is tried again on the next call. Overlays wait for it before they open.
 */
export function loadLaterElements(): Promise<void> {
  return (loading ??= import('./laterElements').then(
    (module) => module.defineLaterElements(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}
