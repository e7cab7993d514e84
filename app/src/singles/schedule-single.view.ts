/*
 * Draws a session's detail page from `ScheduleSingleCtrl`. The view holds no state of its own: it
 * reads the session from `ctrl.model`, the rating and note flags from `ctrl.editors.model` and the
 * polls from `ctrl.polls`, and hands each tap back to the controller. The page is built in three
 * steps, the second and third put off by nested `drawnLater` calls. Helpers return nothing for
 * missing content, so the page closes up around absent sections.
 */
import { addIcons } from 'ionicons';
import { add, calendar, chatbubbles, checkmark, create, location, starHalf, time } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { avatar } from '../bootstrap/widgets/avatar';
import { drawnLater } from '../framework/drawnLater';
import { clock, timeNote } from '../lists/sessionTimes';
import { trackDot } from '../lists/trackDot';
import { fullDate } from '../services/longDate';
import '../theme/content.css';
import '../theme/schedule.css';
import { contentText, section } from './detailParts';
import type { RelatedRow, ScheduleSingleCtrl, SessionDetail } from './ScheduleSingleCtrl';
import { sessionPollsView } from './sessionPolls.view';

// The templates name icons by dashed strings, such as `star-half` for `starHalf`. An icon used
// below but not registered here would depend on some other module having added it.
addIcons({ add, calendar, chatbubbles, checkmark, create, location, starHalf, time });

/**
 * Each name serves three purposes in `relatedSection`: the key of the rows in `ctrl.model`, the
 * `data-section` attribute and the module passed to `openRelated`. A new name therefore needs a
 * matching list in the controller's model.
 */
type RelatedModule = 'sponsors' | 'speakers' | 'documents' | 'feedback';

/** One of the three actions under the banner, highlighted when it applies. */
const action = (label: string, icon: string, on: boolean, run: () => void) => html`
  <ion-button
    fill="clear"
    class=${classMap({ 'session-action': true, 'session-action-on': on })}
    aria-pressed=${on ? 'true' : 'false'}
    @click=${run}
  >
    <span class="session-action-label"><ion-icon name=${icon} aria-hidden="true"></ion-icon>${label}</span>
  </ion-button>
`;

/** A section of related entries, each row opening its own detail; nothing when the session has none. */
const relatedSection = (
  ctrl: ScheduleSingleCtrl,
  heading: string,
  module: RelatedModule,
  picture: (row: RelatedRow) => TemplateResult | typeof nothing = () => nothing,
) => {
  const rows = ctrl.model[module];
  // This check cannot be left to `section`: it tests its content for truthiness, and a template
  // around an empty list is still truthy, so the heading would appear with no rows.
  if (!rows.length) return nothing;
  return section(
    heading,
    html`<ion-list data-section=${module}>
      ${rows.map(
        (row) =>
          html`<ion-item button detail="false" @click=${() => ctrl.openRelated(module, row)}>
            ${picture(row)}<ion-label>${row.title}</ion-label>
          </ion-item>`,
      )}
    </ion-list>`,
  );
};

/**
 * `slot="start"` sits on the wrapping span because `ion-item` places its direct children by slot,
 * and the avatar is one level deeper.
 */
const sponsorPicture = (row: RelatedRow) =>
  html`<span class="related-picture related-logo" slot="start"
    >${avatar({ image: row.image, name: row.title, folder: 'sponsors' }, 'pictureOnly')}</span
  >`;
/**
 * Passed to `relatedSection` as its `picture`; documents and feedback pass none and fall back to
 * the default, which draws nothing.
 */
const speakerPicture = (row: RelatedRow) =>
  html`<span class="related-picture" slot="start"
    >${avatar({ image: row.image, name: row.title, folder: 'speakers' }, 'picture')}</span
  >`;

/** The calendar, review, agenda, notes and questions buttons under the session's times. */
const actions = (ctrl: ScheduleSingleCtrl, item: SessionDetail) => {
  // Review and Notes are highlighted from the editors' flags, but Agenda from the session itself:
  // `item.agenda` picks both its icon and its pressed state, so the two change together.
  const { hasRating, hasNote } = ctrl.editors.model;
  return html`
    <ion-button
      class="calendar-button"
      fill="outline"
      expand="block"
      @click=${() => void ctrl.addToCalendar()}
    >
      <ion-icon slot="start" name="calendar" aria-hidden="true"></ion-icon>Add to Calendar
    </ion-button>
    <div class="session-actions">
      ${action('Review', 'star-half', hasRating, () => ctrl.editors.openReview())}
      ${action('Agenda', item.agenda ? 'checkmark' : 'add', !!item.agenda, () => ctrl.toggleAgenda())}
      ${action('Notes', 'create', hasNote, () => ctrl.editors.openNote())}
    </div>
    <ion-button class="questions-button" fill="outline" expand="block" @click=${() => ctrl.openQuestions()}>
      <ion-icon slot="start" name="chatbubbles" aria-hidden="true"></ion-icon>Questions
    </ion-button>
  `;
};

/** The polls, the related entries and the description, below the fold on a phone. */
const below = (ctrl: ScheduleSingleCtrl, item: SessionDetail) => html`
  ${sessionPollsView(ctrl.polls)} ${relatedSection(ctrl, 'Sponsored By', 'sponsors', sponsorPicture)}
  ${relatedSection(ctrl, 'Speakers', 'speakers', speakerPicture)}
  ${relatedSection(ctrl, 'Documents', 'documents')} ${relatedSection(ctrl, 'Feedback', 'feedback')}
  ${section('Description', contentText(item.description))}
`;

/**
 * One session: banner, track, place and times first; the actions, then its polls, related entries and
 * description each in a later task, so a slow phone shows the session before the rest is built.
 */
export const scheduleSingleView = (ctrl: ScheduleSingleCtrl) => {
  const { item } = ctrl.model;
  // Until the model has an item, an empty `ion-content` stands in for the page. Returning here
  // also lets the template and its delayed callbacks use `item` without null checks.
  if (!item) return html`<ion-content></ion-content>`;
  // The inner `drawnLater` is part of what the outer one draws, so the polls and related entries
  // cannot be started before the actions. Placing the two side by side would lose that order. The
  // track label uses `||`, so an empty title shows "General" just as a missing track does.
  return html`
    <ion-content>
      <div class="content-banner">${item.entry_title}</div>
      <ion-list lines="none">
        <ion-item>
          ${trackDot(item.track?.color)}
          <ion-label>${item.track?.title || 'General'}</ion-label>
          <ion-icon slot="end" name="location" aria-hidden="true"></ion-icon>
          <ion-label slot="end" class="session-room">${item.location ?? ''}</ion-label>
        </ion-item>
        <ion-item>
          <ion-icon slot="start" name="calendar" aria-hidden="true"></ion-icon>
          <ion-label class="session-day">${fullDate(item.date)}</ion-label>
        </ion-item>
        <ion-item>
          <ion-icon slot="start" name="time" aria-hidden="true"></ion-icon>
          <ion-label>${clock(item.start)} -| ${clock(item.end)}</ion-label>
        </ion-item>
      </ion-list>
      ${timeNote(ctrl.model.timeNote)}
      ${drawnLater(() => html`${actions(ctrl, item)} ${drawnLater(() => below(ctrl, item))}`)}
    </ion-content>
  `;
};
