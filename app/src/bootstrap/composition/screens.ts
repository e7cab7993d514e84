import { aboutStates } from '../../about/states';
import { chatStates } from '../../chats/states';
import { entryScreens } from '../../entry/screens';
import { eventsScreens } from '../../events/screens';
import type { DeclaredScreen } from '../../framework/declaredScreens';
import { nextTask } from '../../framework/nextTask';
import { namesOf, type ScreenRegistry } from '../../framework/ScreenRegistry';
import {
  detailModuleScreens,
  listModuleScreens,
  scheduleModuleScreens,
  sessionModuleScreens,
} from '../../lists/moduleRoutes';
import { meetingStates } from '../../meetings/states';
import { networkStates } from '../../network/states';
import { profileStates } from '../../profile/states';
import { questionStates } from '../../questions/states';
import { searchStates } from '../../search/states';
import { wallStates } from '../../wall/states';
import { shellScreens } from '../shell/screens';
import { shellStates } from '../shell/states';
import type { Services } from './services';
import { warmDateFormatting } from './warmDateFormatting';

/**
 * Registers every screen, as each folder declares its own (`<folder>/screens.ts`, over the states of
 * `<folder>/states.ts`). The shell and the screens outside an event load with the app; the screens
 * inside an event load on first use, each group a chunk of its own loaded for the names it declares:
 * the tab bar and About (`eventFrame.ts`), the schedule's lists, a session's detail, the other
 * module lists, the other detail screens, the feed, the directory, the other event screens
 * (`eventScreens.ts`), the own profile (`profileScreens.ts`) and a session's questions
 * (`questionScreens.ts`). All but the last two are preloaded once the first screen shows.
 */
export function registerScreens(registry: ScreenRegistry, services: Services): void {
  registry.addScreens([...shellScreens(services), ...entryScreens(services), ...eventsScreens(services)]);
  const group = (screens: () => Promise<readonly DeclaredScreen[]>) => async () =>
    registry.addScreens(await screens());
  // Screens that show times in the event's zone: the page's first date format loads the locale and
  // time-zone data, so it runs in a task of its own while their chunk is fetched and compiled (the
  // page waits for the network then), and the screen is built in a task after both.
  const withTimes = (screens: () => Promise<readonly DeclaredScreen[]>) =>
    group(async () => {
      const [declared] = await Promise.all([screens(), nextTask().then(warmDateFormatting)]);
      await nextTask();
      return declared;
    });
  const preloaded = (names: readonly { template: unknown; controller: unknown }[]) => ({
    preload: true,
    names: namesOf(names),
  });
  registry.addLazy(
    async () => (await import('./eventFrame')).registerEventFrame(registry, services),
    preloaded([shellStates.tabs, ...Object.values(aboutStates)]),
  );
  registry.addLazy(
    withTimes(async () => (await import('../../lists/scheduleScreens')).scheduleScreens(services)),
    preloaded(Object.values(scheduleModuleScreens)),
  );
  registry.addLazy(
    withTimes(async () => (await import('../../singles/sessionScreens')).sessionScreens(services)),
    preloaded(Object.values(sessionModuleScreens)),
  );
  registry.addLazy(
    group(async () => (await import('../../lists/screens')).listScreens(services)),
    preloaded(Object.values(listModuleScreens)),
  );
  registry.addLazy(
    group(async () => (await import('../../singles/screens')).singleScreens(services)),
    preloaded(Object.values(detailModuleScreens)),
  );
  registry.addLazy(
    group(async () => (await import('../../wall/screens')).wallScreens(services)),
    preloaded(Object.values(wallStates)),
  );
  registry.addLazy(
    group(async () => (await import('../../network/screens')).networkScreens(services)),
    preloaded(Object.values(networkStates)),
  );
  registry.addLazy(
    async () => (await import('./eventScreens')).registerEventScreens(registry, services),
    preloaded([
      ...Object.values(chatStates),
      ...Object.values(searchStates),
      ...Object.values(meetingStates),
    ]),
  );
  registry.addLazy(
    async () => (await import('./profileScreens')).registerProfileScreens(registry, services),
    {
      names: namesOf(Object.values(profileStates)),
    },
  );
  registry.addLazy(
    async () => (await import('./questionScreens')).registerQuestionScreens(registry, services),
    {
      names: namesOf(Object.values(questionStates)),
    },
  );
}
