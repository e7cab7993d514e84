import { aboutStates } from '../../about/states';
import { chatStates } from '../../chats/states';
import { entryStates } from '../../entry/states';
import { eventsStates } from '../../events/states';
import type { StateDef } from '../../framework/StateTable';
import type { StatesOf } from '../../framework/stateTypes';
import { listStates } from '../../lists/states';
import { meetingStates } from '../../meetings/states';
import { networkStates } from '../../network/states';
import { profileStates } from '../../profile/states';
import { questionStates } from '../../questions/states';
import { searchStates } from '../../search/states';
import { wallStates } from '../../wall/states';
import { shellStates } from '../shell/states';

// Every navigation state of the app, as each folder declares its own. Kept states (rebuilt: false)
// are reused when entered again with the same parameter values.
export const appStates = [
  ...Object.values(shellStates),
  ...Object.values(entryStates),
  ...Object.values(eventsStates),
  ...Object.values(profileStates),
  ...Object.values(searchStates),
  ...Object.values(listStates),
  ...Object.values(wallStates),
  ...Object.values(aboutStates),
  ...Object.values(networkStates),
  ...Object.values(chatStates),
  ...Object.values(meetingStates),
  ...Object.values(questionStates),
] satisfies readonly StateDef[];

declare module '../../framework/knownStates' {
  // Navigations are checked against this table: a state's name, and its parameters by its address.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface KnownStates extends StatesOf<typeof appStates> {}
}
