import { effect } from '@vue/reactivity';
import type { Display } from '../../framework/Router';
import type { CompletedNavigations } from '../../services/AnalyticSrv';

/**
 * The navigator's completed navigations: every navigation that takes place puts a new chain of
 * screens on display, so following the display's chain sees each one, by the current screen's address.
 * A failing listener is logged: it must not fail the navigation that told it.
 */
export function completedNavigations(display: Display): CompletedNavigations {
  return {
    onNavigated(listener) {
      let attached = false;
      const runner = effect(() => {
        const address = display.chain.at(-1)?.address;
        if (!attached || address === undefined) return;
        try {
          listener(address);
        } catch (error) {
          console.error('navigation listener failed', error);
        }
      });
      attached = true;
      return () => runner.effect.stop();
    },
  };
}
