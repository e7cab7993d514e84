import { entryScreens } from '../../entry/screens';
import { eventsScreens } from '../../events/screens';
import type { ScreenRegistry } from '../../framework/ScreenRegistry';
import { shellScreens } from '../shell/screens';
import type { Services } from './services';

/**
 * Registers every screen, as each folder declares its own (`<folder>/screens.ts`, over the states of
 * `<folder>/states.ts`). The shell and the screens outside an event load with the app; the screens
 * inside an event load on first use, in groups tried in this order: `eventFrame.ts` (the tab bar and
 * About), `eventScreens.ts`, `profileScreens.ts` and `questionScreens.ts`; the first two are preloaded as well.
 */
export function registerScreens(registry: ScreenRegistry, services: Services): void {
  registry.addScreens([...shellScreens(services), ...entryScreens(services), ...eventsScreens(services)]);
  registry.addLazy(async () => (await import('./eventFrame')).registerEventFrame(registry, services), {
    preload: true,
  });
  registry.addLazy(async () => (await import('./eventScreens')).registerEventScreens(registry, services), {
    preload: true,
  });
  registry.addLazy(async () => (await import('./profileScreens')).registerProfileScreens(registry, services));
  registry.addLazy(async () =>
    (await import('./questionScreens')).registerQuestionScreens(registry, services),
  );
}
