import { drawn } from '../framework/declaredScreens';
import type { StateDef } from '../framework/StateTable';
import type { MeetingRequestCtrl } from './MeetingRequestCtrl';
import type { MeetingsCtrl } from './MeetingsCtrl';

/** "My Meetings" and the request form, in the menu's content. */
export const meetingStates = {
  meetings: drawn<MeetingsCtrl>()({
    name: 'app.meetings',
    url: '/app/meetings',
    slot: 'menu-content',
    template: 'meetings/meetings.view',
    controller: 'MeetingsCtrl',
    rebuilt: true,
  }),
  request: drawn<MeetingRequestCtrl>()({
    name: 'app.meeting-request',
    url: '/app/meetings/request/:attendeeId/:meetingId',
    defaults: { meetingId: null },
    slot: 'menu-content',
    template: 'meetings/meeting-request.view',
    controller: 'MeetingRequestCtrl',
    rebuilt: true,
  }),
} as const satisfies Record<string, StateDef>;
