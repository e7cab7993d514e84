import { html } from 'lit';
import { filters } from '../bootstrap/widgets/viewFilters';
import { filtered } from '../framework/filtered';

// The time pieces the schedule lists and a session's detail both draw, apart from the rows so the
// detail loads none of the list's parts.

/** The line saying that times are in event time; nothing when the phone is on the event's zone. */
export const timeNote = (note: string | undefined) =>
  note ? html`<p class="event-time-note">${note}</p>` : null;

/** The hour24 form of a clock time. */
export const clock = (text: string) => filtered(filters.hour24, text);
