import { frame } from '../framework/declaredScreens';
import { shellStates } from '../bootstrap/shell/states';
import { tabsView } from './tabs.view';

/** The tab bar of an entered event, drawn with the shell's controller; loaded with the event's first screen. */
export const tabScreens = () => [frame(shellStates.tabs, tabsView)];
