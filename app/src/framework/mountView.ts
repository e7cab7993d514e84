import { effect, stop } from '@vue/reactivity';
import { render } from 'lit';
import type { Unsubscribe } from '../platform/ports';
import type { View } from './Screen';

/** Renders the controller's view into the host, and again whenever the reactive values it read change. */
export function mountView<C>(view: View<C>, ctrl: C, host: HTMLElement): Unsubscribe {
  const runner = effect(() => {
    render(view(ctrl), host);
  });
  return () => {
    stop(runner);
    render(null, host);
  };
}
