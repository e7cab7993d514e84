// The moderation of a session's questions and its polls: choosing the session, approval, the waiting
// questions, the questions with their marks and the pinned one, and the polls with their results.
import { html, nothing } from 'lit';
import type {
  ConsolePoll,
  ConsoleQuestion,
  PendingQuestion,
} from '@event-companion/contract/consoleQuestions';
import { pollAnswersMax } from '@event-companion/contract/polls';
import type { ConsoleCtrl } from '../ConsoleCtrl';
import type { QuestionsCtrl } from './QuestionsCtrl';
import { resultsView } from './results.view';

/**
 * An anonymous question still shows the asker's name when the data carries one: asker Ann gives
 * "Anonymous (asked by Ann)", no asker gives plain "Anonymous". A question that isn't anonymous
 * shows the name alone, or an empty string without an asker.
 */
const askedBy = (question: PendingQuestion) =>
  question.anonymous
    ? `Anonymous${question.asker ? ` (asked by ${question.asker.name})` : ''}`
    : (question.asker?.name ?? '');

/**
 * Both selects are drawn from the event and session passed in and keep no choice of their own: a
 * pick only calls ctrl.go with the new view. Until the events are loaded, or when the key matches
 * none of them, the session list is empty and its select is disabled.
 */
function chooser(ctrl: ConsoleCtrl, event: string | null, session: number | null) {
  const events = ctrl.questions.state.events ?? [];
  const sessions = events.find((one) => one.key === event)?.sessions ?? [];
  // A new event always drops the session, because the session ids offered are those of the event
  // chosen before. The empty value of "Choose an event" becomes null.
  const pickEvent = (e: Event) =>
    ctrl.go({ name: 'questions', event: (e.target as HTMLSelectElement).value || null, session: null });
  const pickSession = (e: Event) => {
    const value = (e.target as HTMLSelectElement).value;
    // Option values are strings while session ids are compared as numbers with ===, so "12" has to
    // become 12. The empty value is tested first, since Number('') would give 0 instead of no
    // session.
    ctrl.go({ name: 'questions', event, session: value ? Number(value) : null });
  };
  return html`<div class="toolbar">
    <label
      >Event
      <select @change=${pickEvent}>
        <option value="" ?selected=${event === null}>Choose an event</option>
        ${events.map((one) => html`<option value=${one.key} ?selected=${one.key === event}>${one.name}</option>`)}
      </select>
    </label>
    <label
      >Session
      <select @change=${pickSession} ?disabled=${!sessions.length}>
        <option value="" ?selected=${session === null}>Choose a session</option>
        ${sessions.map(
          (one) =>
            html`<option value=${one.id} ?selected=${one.id === session}>
              ${one.date} ${one.start} · ${one.title}
            </option>`,
        )}
      </select>
    </label>
  </div>`;
}

function pendingView(questions: QuestionsCtrl, pending: PendingQuestion[]) {
  // With nothing waiting the heading goes too, unlike the list of questions below it, which keeps
  // its heading with a count of 0.
  if (!pending.length) return nothing;
  return html`<h2>Waiting for approval (${pending.length})</h2>
    <ul class="question-list">
      ${pending.map(
        (question) =>
          html`<li>
            <p class="question-text">${question.text}</p>
            <p class="hint">${askedBy(question)}</p>
            <button @click=${() => questions.approve(question)}>Approve</button>
          </li>`,
      )}
    </ul>`;
}

/**
 * Each mark button sends one flag, turned to the opposite of what the row shows now, so hiding a
 * question says nothing about whether it is answered. The pin button passes the question to pin it
 * and null to unpin, as the projector view does.
 */
function questionRow(questions: QuestionsCtrl, question: ConsoleQuestion, pinned: string | null) {
  // The pin is one key held for the whole session, not a flag on the question, so it is compared
  // for each row. When it is null, no row counts as pinned.
  const isPinned = question.key === pinned;
  return html`<li class=${question.hidden ? 'hidden-question' : ''}>
    <p class="question-text">${question.text}</p>
    <p class="hint">
      ${question.votes} ${question.votes === 1 ? 'vote' : 'votes'} · ${askedBy(question)}
      ${question.answered ? ' · Answered' : ''} ${question.hidden ? ' · Hidden' : ''}
      ${isPinned ? ' · Now answering' : ''}
    </p>
    <div class="toolbar">
      <button class="secondary" @click=${() => questions.mark(question, { answered: !question.answered })}>
        ${question.answered ? 'Not answered' : 'Answered'}
      </button>
      <button class="secondary" @click=${() => questions.mark(question, { hidden: !question.hidden })}>
        ${question.hidden ? 'Unhide' : 'Hide'}
      </button>
      <button class="secondary" @click=${() => questions.pin(isPinned ? null : question)}>
        ${isPinned ? 'Unpin' : 'Pin as now answering'}
      </button>
    </div>
  </li>`;
}

function pollRow(questions: QuestionsCtrl, poll: ConsolePoll) {
  // The button follows the poll's state in one direction: a draft can be opened, an open poll can
  // be closed, and a closed one gets no button, so it can't be reopened from here.
  const action =
    poll.state === 'draft'
      ? html`<button @click=${() => questions.openPoll(poll)}>Open</button>`
      : poll.state === 'open'
        ? html`<button @click=${() => questions.closePoll(poll)}>Close</button>`
        : nothing;
  // A draft lists its bare answers, joined as "Yes · No", because there are no votes to show yet.
  // From opening on the bars are drawn, so the speaker's side sees the results while voting still
  // runs.
  return html`<li>
    <h3>${poll.question}</h3>
    <p class="hint">${poll.state === 'draft' ? 'Not open yet' : poll.state === 'open' ? 'Open' : 'Closed'}</p>
    ${poll.state === 'draft' ? html`<p>${poll.answers.join(' · ')}</p>` : resultsView(poll)} ${action}
  </li>`;
}

function newPollForm(questions: QuestionsCtrl) {
  const problem = questions.state.pollProblem;
  // The browser's own submit would load a new page and lose the console's state, so it is stopped
  // before anything else. The fields are then read from the form itself; they have no bound
  // values, so a redraw leaves what was typed alone.
  const submit = async (e: SubmitEvent) => {
    e.preventDefault();
    const form = e.target as HTMLFormElement;
    const data = new FormData(form);
    // The answer fields share one name, so getAll returns them in the order shown, one string per
    // field. Blank fields are passed on as empty strings; nothing is filtered or checked here.
    const made = await questions.makePoll(
      String(data.get('question') ?? ''),
      data.getAll('answer').map(String),
    );
    // The form is emptied only when makePoll reports success. Otherwise the typed text stays, to
    // be corrected with the problem shown beside it.
    if (made) form.reset();
  };
  // The browser's checks are off through novalidate, and the text in pollProblem takes their
  // place. The question field points to that text by its id only while there is one; nothing
  // removes the attribute otherwise, so it never refers to a missing element.
  return html`<form class="new-poll" @submit=${submit} novalidate>
    <h3>New poll</h3>
    <div class="field">
      <label for="poll-question">Question</label>
      <input
        id="poll-question"
        name="question"
        aria-invalid=${problem ? 'true' : 'false'}
        aria-describedby=${problem ? 'poll-problem' : nothing}
      />
    </div>
    ${Array.from(
      { length: pollAnswersMax },
      (_, index) =>
        html`<div class="field">
          <label for="poll-answer-${index}">Answer ${index + 1}</label>
          <input id="poll-answer-${index}" name="answer" />
        </div>`,
    )}
    ${problem ? html`<p class="problem" id="poll-problem">${problem}</p>` : nothing}
    <button type="submit">Make the poll</button>
  </form>`;
}

/** The session's speaker link: who made it, a new one, revoking it, and the one just made. */
function speakerLinkView(questions: QuestionsCtrl) {
  const { speakerLink, madeSecret } = questions.state;
  // An undefined link is a different case from an empty one: undefined leaves the whole section
  // out, while a null link shows the section with its offer to make one.
  if (speakerLink === undefined) return nothing;
  // Resolving only a fragment against the page's address keeps the path and query and replaces any
  // fragment already there. The encoding matters because speakerSecret reads the fragment as URL
  // parameters, where a bare plus sign means a space: "a+b" is written as "a%2Bb" and reads back
  // as "a+b".
  const address = madeSecret ? new URL(`#speaker=${encodeURIComponent(madeSecret)}`, location.href).href : '';
  return html`<h2>Speaker link</h2>
    <p>
      ${
        speakerLink
          ? `A link made by ${speakerLink.by} on ${new Date(speakerLink.at).toLocaleString()} opens this session's projector view.`
          : 'No link opens this session’s projector view without an account.'
      }
    </p>
    ${
      madeSecret
        ? html`<div class="field">
            <label for="speaker-link">The new link (shown only now)</label>
            <input
              id="speaker-link"
              readonly
              .value=${address}
              @focus=${(e: Event) => (e.target as HTMLInputElement).select()}
            />
          </div>`
        : nothing
    }
    <div class="toolbar">
      <button class="secondary" @click=${() => questions.makeSpeakerLink()}>
        ${speakerLink ? 'Make a new link' : 'Make a link'}
      </button>
      ${speakerLink ? html`<button class="danger" @click=${() => questions.revokeSpeakerLink()}>Revoke the link</button>` : nothing}
    </div>`;
}

/**
 * The chooser and the notice are drawn in every case, so a session can be picked and an error read
 * before any data is there. The rest needs an event, a session and loaded data together; null is
 * tested explicitly, so a session with id 0 would still count as chosen.
 */
export function questionsView(ctrl: ConsoleCtrl, event: string | null, session: number | null) {
  const questions = ctrl.questions;
  const { data, notice } = questions.state;
  // The title is undefined while the events are loading or when either id matches nothing, and the
  // heading then stands without it.
  const title = questions.state.events
    ?.find((one) => one.key === event)
    ?.sessions.find((one) => one.id === session)?.title;
  return html`<h1>Questions and polls${title ? html` · ${title}` : nothing}</h1>
    ${chooser(ctrl, event, session)}
    <p class=${notice?.error ? 'notice error' : 'notice'} role="status" aria-live="polite">
      ${notice?.text ?? ''}
    </p>
    ${
      event !== null && session !== null && data
        ? html`<div class="toolbar">
              <label class="inline">
                <input
                  type="checkbox"
                  .checked=${data.approval}
                  @change=${(e: Event) => questions.setApproval((e.target as HTMLInputElement).checked)}
                />
                New questions wait for approval
              </label>
              <button class="secondary" @click=${() => ctrl.go({ name: 'projector', event, session })}>
                Projector view
              </button>
            </div>
            ${pendingView(questions, data.pending)}
            <h2>Questions (${data.questions.length})</h2>
            ${
              data.questions.length
                ? html`<ul class="question-list">
                    ${data.questions.map((question) => questionRow(questions, question, data.pinned))}
                  </ul>`
                : html`<p>No questions yet.</p>`
            }
            <h2>Polls</h2>
            ${
              data.polls.length
                ? html`<ul class="poll-list">
                    ${data.polls.map((poll) => pollRow(questions, poll))}
                  </ul>`
                : nothing
            }
            ${newPollForm(questions)} ${speakerLinkView(questions)}`
        : nothing
    }`;
}
