import { effect, stop } from '@vue/reactivity';
import { render } from 'lit';
import type { Unsubscribe } from '../platform/ports';
import { markDrawingStart } from './drawingClock';
import type { View } from './Screen';

/**
 * Renders the controller's view into the host, and again whenever the reactive values it read change.
 * A view that fails to render is logged and keeps what it drew last, so the failure stays in the screen.
 */
export function mountView<C>(view: View<C>, ctrl: C, host: HTMLElement): Unsubscribe {
  const runner = effect(() => {
    markDrawingStart();
    try {
      render(view(ctrl), host);
    } catch (error) {
      console.error('a view failed to render', error);
    }
  });
  return () => {
    stop(runner);
    render(null, host);
  };
}
