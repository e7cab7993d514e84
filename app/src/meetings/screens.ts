/*
 * Pairs the two meeting states with their views and with functions that build a fresh controller,
 * all over one shared set of services.
 */
import { screen } from '../framework/declaredScreens';
import type { ScreenContext } from '../framework/Screen';
import { meetingRequestView } from './meeting-request.view';
import { MeetingRequestCtrl, type MeetingRequestDeps } from './MeetingRequestCtrl';
import { meetingsView } from './meetings.view';
import { MeetingsCtrl, type MeetingsDeps } from './MeetingsCtrl';
import { meetingStates } from './states';

export const meetingScreens = (deps: MeetingsDeps & MeetingRequestDeps) => [
  screen(meetingStates.meetings, { view: meetingsView, build: () => new MeetingsCtrl(deps) }),
  screen(meetingStates.request, {
    view: meetingRequestView,
    // The context brings the route's attendeeId and meetingId, which the form's constructor reads.
    build: (context: ScreenContext) => new MeetingRequestCtrl(deps, context),
  }),
];
