/** A chunk's load, once; a failed load (while offline) is tried again on the next call. */
function once(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** Loads and defines the tags of `laterElements` in a chunk of their own. Overlays wait for it before they open. */
export const loadLaterElements = once(() =>
  import('./laterElements').then((module) => module.defineLaterElements()),
);

/**
 * Loads and defines the loading overlay's tag alone: a screen shows it as it is built, and waiting
 * for every later element would hold up that screen's first content.
 */
export const loadLoadingElement = once(() =>
  import('@ionic/core/components/ion-loading.js').then((module) => module.defineCustomElement()),
);
