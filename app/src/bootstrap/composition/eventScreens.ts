import { chatScreens } from '../../chats/screens';
import type { ScreenRegistry } from '../../framework/ScreenRegistry';
import { listScreens } from '../../lists/screens';
import { meetingScreens } from '../../meetings/screens';
import { networkScreens } from '../../network/screens';
import { searchScreens } from '../../search/screens';
import { singleScreens } from '../../singles/screens';
import { wallScreens } from '../../wall/screens';
import type { Services } from './services';

/** The screens inside an event but the frame's, in a chunk of their own loaded when the first of them opens. */
export function registerEventScreens(registry: ScreenRegistry, services: Services): void {
  registry.addScreens([
    ...listScreens(services),
    ...singleScreens(services),
    ...networkScreens(services),
    ...chatScreens(services),
    ...searchScreens(services),
    ...wallScreens(services),
    ...meetingScreens(services),
  ]);
}
