import { directoryListView } from '../directoryList.view';

/** The "Attendees" list. */
export const attendeesView = directoryListView;
