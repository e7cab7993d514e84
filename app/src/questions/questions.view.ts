/*
 * Draws the questions screen from `QuestionsCtrl` and sends the reader's input back to it; the
 * templates keep no state of their own. Typing writes straight to the model, while asking, voting
 * and deleting go through controller methods that do the checks. A pointer going down counts on
 * the list alone, but its release is heard on the whole content, so a finger that slides off the
 * rows still ends the hold. Scrolling below the top holds the order too, and "New order" appears
 * once the live order differs.
 */
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import { sendStateLine } from '../bootstrap/widgets/sendState';
import type { Keyed } from '../platform/ports';
import type { SessionQuestion } from '../services/QuestionSrv';
import type { QuestionsCtrl } from './QuestionsCtrl';
import './questions.css';

/**
 * Wording for the vote button's label: 1 gives "1 vote", 0 gives "0 votes". The visible count is
 * the bare number.
 */
const votesText = (count: number) => (count === 1 ? '1 vote' : `${count} votes`);

/** The form on top: the question, what is left of its length, "Ask anonymously" and "Ask". */
const askForm = (ctrl: QuestionsCtrl) => html`
  <form
    class="question-form"
    @submit=${(event: Event) => {
      event.preventDefault();
      ctrl.ask();
    }}
  >
    <textarea
      class="question-input"
      aria-label="Your question"
      placeholder="Ask a question"
      rows="3"
      maxlength=${ctrl.maxLength}
      .value=${live(ctrl.model.text)}
      @input=${(event: Event) => (ctrl.model.text = (event.target as HTMLTextAreaElement).value)}
    ></textarea>
    <div class="question-form-bar">
      <label class="question-anonymous">
        <input
          type="checkbox"
          .checked=${live(ctrl.model.anonymous)}
          @change=${(event: Event) => (ctrl.model.anonymous = (event.target as HTMLInputElement).checked)}
        />
        Ask anonymously
      </label>
      <span class="question-counter">${ctrl.model.text.length}/${ctrl.maxLength}</span>
      <button type="submit" class="question-ask" ?disabled=${!ctrl.canAsk}>Ask</button>
    </div>
  </form>
`;

/**
 * Needs no confirmation here, since `ctrl.remove` asks before deleting. `pending` must match the
 * list the row comes from: false for the room's questions, true for those waiting for approval.
 */
const deleteButton = (ctrl: QuestionsCtrl, question: Keyed<SessionQuestion>, pending: boolean) =>
  html`<button type="button" class="question-delete" @click=${() => ctrl.remove(question, { pending })}>
    Delete
  </button>`;

/** Who asked and whether it is answered. */
const byline = (ctrl: QuestionsCtrl, question: SessionQuestion) =>
  html`<p class="question-byline">
    <span class="question-author">${ctrl.author(question)}</span>
    ${question.answered ? html`<span class="question-answered">Answered</span>` : nothing}
  </p>`;

/**
 * Delete is drawn on an own question once it has no send state left; until then `sendStateLine`
 * has that place. The vote button stays drawn meanwhile, but `toggleVote` returns early for such a
 * question.
 */
const questionRow = (ctrl: QuestionsCtrl, question: Keyed<SessionQuestion>) => {
  const voted = ctrl.hasVoted(question);
  const votes = ctrl.votes(question);
  // Read from the live settings, not from the held order: a question pinned while the reader is on
  // the list is marked "Now answering" at once, yet keeps its place until the order is released or
  // renewed.
  const pinned = question.$key === ctrl.pinned;
  return html`<li
    class=${classMap({ question: true, 'question-pinned': pinned, 'question-done': !!question.answered })}
    data-key=${question.$key}
  >
    <div class="question-body">
      ${pinned ? html`<p class="question-now">Now answering</p>` : nothing}
      <p class="question-text">${question.text}</p>
      ${byline(ctrl, question)} ${sendStateLine(ctrl.unsent, question)}
      ${
        ctrl.isOwn(question) && ctrl.unsent.sendState(question) === undefined
          ? deleteButton(ctrl, question, false)
          : nothing
      }
    </div>
    <button
      type="button"
      class=${classMap({ 'question-vote': true, 'question-voted': voted })}
      aria-pressed=${voted ? 'true' : 'false'}
      aria-label=${`Vote, ${votesText(votes)}`}
      @click=${() => ctrl.toggleVote(question)}
    >
      <span class="question-vote-arrow" aria-hidden="true">▲</span>
      <span class="question-vote-count">${votes}</span>
    </button>
  </li>`;
};

/** The own questions a moderator has not approved yet, seen by their author only. */
const waitingRows = (ctrl: QuestionsCtrl) => {
  // Read once into a local, because this getter merges the pending and unsent questions again on
  // every read, unlike `shown`, which is a cached computed.
  const waiting = ctrl.waiting;
  if (waiting.length === 0) return nothing;
  return html`<ul class="questions questions-waiting" aria-label="Waiting for approval">
    ${repeat(
      waiting,
      (question) => question.$key,
      (question) =>
        html`<li class="question" data-key=${question.$key}>
          <div class="question-body">
            <p class="question-text">${question.text}</p>
            ${byline(ctrl, question)}
            ${
              ctrl.unsent.sendState(question) === undefined
                ? html`<p class="question-waiting">Waiting for approval</p>
                    ${deleteButton(ctrl, question, true)}`
                : sendStateLine(ctrl.unsent, question)
            }
          </div>
        </li>`,
    )}
  </ul>`;
};

/**
 * Draws nothing until the first load settles, so "No questions yet." cannot flash up while
 * questions are still on their way.
 */
const listState = (ctrl: QuestionsCtrl) => {
  if (ctrl.model.failed) return html`<p class="questions-empty">The questions cannot be shown.</p>`;
  // Tests the rows shown, not the questions received: if a session has two questions and both are
  // hidden, the message still appears, while a single unsent question in the list keeps it away.
  if (ctrl.model.loaded && ctrl.shown.length === 0)
    return html`<p class="questions-empty">No questions yet.</p>`;
  return nothing;
};

/** A session's questions: the form, the own ones waiting, then everyone's in the room's order. */
export const questionsView = (ctrl: QuestionsCtrl) => html`
  <ion-content
    .scrollEvents=${true}
    @ionScroll=${(event: CustomEvent<{ scrollTop: number }>) => ctrl.scroll(event.detail.scrollTop > 0)}
    @pointerup=${(event: PointerEvent) => ctrl.touch(event.pointerId, false)}
    @pointercancel=${(event: PointerEvent) => ctrl.touch(event.pointerId, false)}
  >
    ${askForm(ctrl)} ${waitingRows(ctrl)}
    ${
      ctrl.newOrder
        ? html`<button type="button" class="questions-new-order" @click=${() => ctrl.showNewOrder()}>
            New order
          </button>`
        : nothing
    }
    <ul
      class="questions"
      aria-label="Questions"
      @pointerdown=${(event: PointerEvent) => ctrl.touch(event.pointerId, true)}
    >
      ${repeat(
        ctrl.shown,
        (question) => question.$key,
        (question) => questionRow(ctrl, question),
      )}
    </ul>
    ${listState(ctrl)}
  </ion-content>
`;
