import { chatScreens } from '../../chats/screens';
import type { ScreenRegistry } from '../../framework/ScreenRegistry';
import { meetingScreens } from '../../meetings/screens';
import { searchScreens } from '../../search/screens';
import type { Services } from './services';

/**
 * The screens inside an event that are not the frame's, a module's, the feed's or the directory's,
 * in a chunk of their own loaded when the first of them opens.
 */
export function registerEventScreens(registry: ScreenRegistry, services: Services): void {
  registry.addScreens([...chatScreens(services), ...searchScreens(services), ...meetingScreens(services)]);
}
