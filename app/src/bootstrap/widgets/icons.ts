import { addIcons } from 'ionicons';
import { nothing, type TemplateResult } from 'lit';
import { until } from 'lit/directives/until.js';

let loading: Promise<void> | undefined;
let registered = false;

/**
 * Loads the shell's icons (the side menu's and the modules', a chunk of their own, which no first
 * screen needs) and registers them with `ion-icon`, once; a failed load is tried again on the next call.
 */
export function loadShellIcons(): Promise<void> {
  return (loading ??= import('./shellIcons').then(
    ({ shellIcons }) => {
      addIcons(shellIcons);
      registered = true;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/**
 * `icon` drawn at once when the shell's icons are registered, else once they are: an icon drawn
 * before its name is registered would be fetched over the network instead.
 */
export function withShellIcons(icon: () => TemplateResult): unknown {
  if (registered) return icon();
  return until(
    loadShellIcons().then(icon, () => nothing),
    nothing,
  );
}
