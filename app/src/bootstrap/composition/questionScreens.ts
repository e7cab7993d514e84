import type { ScreenRegistry } from '../../framework/ScreenRegistry';
import { questionScreens } from '../../questions/screens';
import type { Services } from './services';

/** A session's questions, opened from its detail; a chunk of its own, so the detail stays light. */
export function registerQuestionScreens(registry: ScreenRegistry, services: Services): void {
  registry.addScreens(questionScreens(services));
}
