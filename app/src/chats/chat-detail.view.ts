/*
 * Draws one conversation from its controller and passes what the user does back to it. The
 * template reads the messages, their owner, the unsent state and the typed text from `ctrl`, and
 * calls `send`, `report` and `requestMeeting` on it, so no state is kept here. Typed text makes a
 * round trip: the input event writes `model.text`, and the next render binds that value to the
 * field again.
 */
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { addIcons } from 'ionicons';
import { calendar, chatbubblesOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import { sendStateLine } from '../bootstrap/widgets/sendState';
import { avatar } from '../bootstrap/widgets/avatar';
import { detectFocus } from '../bootstrap/widgets/detectFocus';
import { emptyText } from '../bootstrap/widgets/pullToRefresh';
import { scrolledBy } from '../framework/scrollRequest';
import type { ChatDetailCtrl } from './ChatDetailCtrl';
import './chats.css';

// The browser treats these two tags as plain unknown elements until they are defined, so this runs
// on import, before a template can be rendered.
defineFooter();
defineInput();
// The keys are the names the templates ask for: a key that differs from the name used below leaves
// that icon blank.
addIcons({ calendar, 'chatbubbles-outline': chatbubblesOutline });

/** A conversation: the messages, own ones drawn apart, and the bar to type and send. */
export const chatDetailView = (ctrl: ChatDetailCtrl) => {
  // Read once, so the list and the "Start Chat" test at the end judge the same array.
  const messages = ctrl.messages;
  // `live` compares with what the field holds now, not with the last rendered value. Say '' was
  // rendered, the user types "Hi" and the text is set back to '' before another render: a plain
  // binding would see '' twice and leave "Hi" standing. `preventDefault` stops the browser from
  // submitting the form itself, which would reload the page.
  return html`
    <ion-content ${scrolledBy(ctrl.scroll)}>
      <div class="messages">
        ${repeat(
          messages,
          (message) => message.$key,
          (message) =>
            html`<div class=${classMap({ message: true, own: ctrl.isOwn(message) })}>
              ${avatar({ attendeeId: message.sender }, 'badge')}
              <p class="bubble">${message.message}</p>
              ${sendStateLine(ctrl.unsent, message)}
              ${
                ctrl.isOwn(message)
                  ? nothing
                  : html`<ion-button
                      fill="clear"
                      size="small"
                      class="report"
                      @click=${() => ctrl.report(message)}
                      >Report</ion-button
                    >`
              }
            </div>`,
        )}
      </div>
      ${messages.length === 0 ? emptyText('chatbubbles-outline', 'Start Chat') : nothing}
    </ion-content>
    <ion-footer>
      <form
        class="message-bar"
        @submit=${(event: Event) => {
          event.preventDefault();
          ctrl.send();
        }}
      >
        <ion-input
          placeholder="Type your message"
          aria-label="Message"
          .value=${live(ctrl.model.text)}
          @ionInput=${(event: CustomEvent<{ value?: string | null }>) =>
            (ctrl.model.text = event.detail.value ?? '')}
          ${detectFocus({ focusOnBlur: ctrl.model.refocus })}
        ></ion-input>
        <ion-button type="submit">Send</ion-button>
      </form>
    </ion-footer>
  `;
};

/** "Request Meeting" on the right of the navigation bar, unless the other attendee is blocked. */
export const chatDetailEndButtons = (ctrl: ChatDetailCtrl) =>
  ctrl.meetingOffered
    ? html`<ion-button aria-label="Request Meeting" @click=${() => ctrl.requestMeeting()}>
        <ion-icon slot="icon-only" name="calendar" aria-hidden="true"></ion-icon>
      </ion-button>`
    : html``;
