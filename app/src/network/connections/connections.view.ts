import { directoryListView } from '../directoryList.view';

/** The "Connections" list. */
export const connectionsView = directoryListView;
