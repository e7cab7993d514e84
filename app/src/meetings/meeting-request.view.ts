/*
 * Draws the meeting request form from its controller. The fields write what is chosen straight
 * into the controller's model, and the next draw reads slots, flag and offline note back from its
 * getters, so a new day or length changes which starts are flagged. Submitting hands over to the
 * controller's send, which makes its own checks; the form itself only greys out passed starts and
 * disables the button while a request is under way.
 */
import { html, nothing } from 'lit';
import { hour24 } from '../services/hour24';
import { fullDate } from '../services/longDate';
import type { MeetingLength } from '../services/ApiCatalogue';
import type { MeetingSlot } from '../services/meetingSlots';
import type { MeetingRequestCtrl } from './MeetingRequestCtrl';
import './meetings.css';

/**
 * The cast is not checked at run time: it holds because each listener sits on the control itself,
 * whose value is always text.
 */
const valueOf = (event: Event) => (event.target as HTMLSelectElement | HTMLTextAreaElement).value;

/** A start as the list offers it: the other's meetings only as busy, the own sessions by title. */
function slotText(slot: MeetingSlot): string {
  // Empty entries are filtered out so that no stray comma or bracket appears: a busy start that
  // overlaps Opening ends in "(busy, overlaps Opening)", a free one has nothing after the time.
  const flags = [slot.busy ? 'busy' : '', slot.session ? `overlaps ${slot.session}` : ''].filter(Boolean);
  return `${hour24(slot.start)}${flags.length ? ` (${flags.join(', ')})` : ''}`;
}

/**
 * Both variants carry the id "meeting-place", which the label in the form points to, and both
 * write to model.place.
 */
function placeField(ctrl: MeetingRequestCtrl) {
  const { model } = ctrl;
  if (ctrl.places.length) {
    return html`<select id="meeting-place" @change=${(e: Event) => (model.place = valueOf(e))}>
      ${ctrl.places.map((place) => html`<option value=${place} ?selected=${place === model.place}>${place}</option>`)}
    </select>`;
  }
  // Bound as a property, since the attribute would only set the field's initial value and not
  // follow the model after typing.
  return html`<input
    id="meeting-place"
    type="text"
    maxlength="100"
    placeholder="Where to meet"
    .value=${model.place}
    @input=${(e: Event) => (model.place = valueOf(e))}
  />`;
}

/** The request form: day, start, length, place and note, with what is wrong with the start chosen. */
export const meetingRequestView = (ctrl: MeetingRequestCtrl) => {
  const { model } = ctrl;
  // Without preventDefault the browser would submit the form itself and load a page. Busy and
  // overlapping starts stay selectable so that the flag can explain them. The length is turned
  // back into a number because option values are text and the strict comparison with the model's
  // minutes would fail.
  return html`<ion-content>
    <form class="meeting-form" @submit=${(e: Event) => (e.preventDefault(), void ctrl.send())}>
      <p class="meeting-field">With <strong>${ctrl.withName}</strong>. Times are on the event’s clock.</p>
      ${ctrl.offlineNote ? html`<p class="meeting-offline" role="status">${ctrl.offlineNote}</p>` : nothing}
      <label for="meeting-day">Day</label>
      <div class="meeting-field">
        <select id="meeting-day" @change=${(e: Event) => (model.date = valueOf(e))}>
          ${ctrl.days.map((day) => html`<option value=${day} ?selected=${day === model.date}>${fullDate(day)}</option>`)}
        </select>
      </div>
      <label for="meeting-start">Time</label>
      <div class="meeting-field">
        <select id="meeting-start" @change=${(e: Event) => (model.start = valueOf(e))}>
          ${ctrl.slots.map(
            (slot) =>
              html`<option
                .value=${slot.start}
                ?selected=${slot.start === model.start}
                ?disabled=${slot.passed}
              >
                ${slotText(slot)}
              </option>`,
          )}
        </select>
      </div>
      ${ctrl.flag ? html`<p class="meeting-flag" role="status">${ctrl.flag}</p>` : nothing}
      <label for="meeting-length">Length</label>
      <div class="meeting-field">
        <select
          id="meeting-length"
          @change=${(e: Event) => (model.minutes = Number(valueOf(e)) as MeetingLength)}
        >
          ${ctrl.lengths.map(
            (minutes) =>
              html`<option value=${String(minutes)} ?selected=${minutes === model.minutes}>
                ${minutes} minutes
              </option>`,
          )}
        </select>
      </div>
      <label for="meeting-place">Place</label>
      <div class="meeting-field">${placeField(ctrl)}</div>
      <label for="meeting-note">Note (${model.note.length}/${ctrl.noteLength})</label>
      <div class="meeting-field">
        <textarea
          id="meeting-note"
          rows="3"
          maxlength=${ctrl.noteLength}
          .value=${model.note}
          @input=${(e: Event) => (model.note = valueOf(e))}
        ></textarea>
      </div>
      <div class="meeting-field">
        <ion-button expand="block" type="submit" ?disabled=${model.sending}>
          ${ctrl.answering ? 'Propose This Time' : 'Send Request'}
        </ion-button>
      </div>
    </form>
  </ion-content>`;
};
