/*
 * Draws the chat list from the controller's rows and sends taps and pull-to-refresh back to it.
 * Names and title lines are looked up by attendee id while rendering, since a row carries ids
 * only.
 */
import { addIcons } from 'ionicons';
import { chatbubblesOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { avatar } from '../bootstrap/widgets/avatar';
import { emptyText, pullToRefresh } from '../bootstrap/widgets/pullToRefresh';
import { filters } from '../bootstrap/widgets/viewFilters';
import { filtered } from '../framework/filtered';
import type { Id } from '../services/ApiCatalogue';
import type { ChatsCtrl } from './ChatsCtrl';
import './chats.css';

addIcons({ 'chatbubbles-outline': chatbubblesOutline });

/** "{title} | {company}" of the attendee, through the attendee filter; nothing without a title. */
export const titleLine = (id: Id) => {
  const title = filters.attendee(id, 'title');
  // A missing company leaves the separator in place: title "Engineer" without a company gives
  // "Engineer | ".
  return title ? `${String(title)} | ${String(filters.attendee(id, 'company') ?? '')}` : '';
};

/** The own attendee's conversations, one row per other attendee. */
export const chatsView = (ctrl: ChatsCtrl) => {
  // The getter filters and maps anew at each read, so one result serves both the list and the "No
  // Chats" test.
  const rows = ctrl.rows;
  // The key joins both ids because `rows` gathers from two sides of a chat, and `repeat` needs
  // distinct keys.
  return html`
    <ion-content>
      ${pullToRefresh((done) => ctrl.refresh(done))}
      <ion-list>
        ${repeat(
          rows,
          (row) => `${row.chatId}|${String(row.withId)}`,
          (row) =>
            html`<ion-item button detail data-chat=${row.chatId} @click=${() => ctrl.open(row)}>
              <div slot="start">${avatar({ attendeeId: row.withId }, 'badge')}</div>
              <ion-label>
                <h2>${filtered(filters.attendee, row.withId, 'name')}</h2>
                <p>${filtered(titleLine, row.withId)}</p>
              </ion-label>
            </ion-item>`,
        )}
      </ion-list>
      ${rows.length === 0 ? emptyText('chatbubbles-outline', 'No Chats') : nothing}
    </ion-content>
  `;
};
