import { directoryListView } from '../directoryList.view';

/** The "Invites" list. */
export const invitesView = directoryListView;
