// The session's questions for a laptop or a projector: large, most votes first, the one being
// answered on top (the speaker pins and unpins it here too), and the poll's results; it follows
// every change live.
import { html, nothing } from 'lit';
import type { ConsoleCtrl } from '../ConsoleCtrl';
import { resultsView } from './results.view';

export function projectorView(ctrl: ConsoleCtrl, event: string, session: number) {
  const questions = ctrl.questions;
  const title = questions.state.events
    ?.find((one) => one.key === event)
    ?.sessions.find((one) => one.id === session)?.title;
  const pinned = questions.pinnedQuestion();
  const poll = questions.projectorPoll();
  const listed = questions.projectorQuestions().filter((question) => question !== pinned);
  return html`<div class="projector">
    <div class="projector-bar">
      <h1>${title ?? 'Questions'}</h1>
      <button class="secondary" @click=${() => ctrl.go({ name: 'questions', event, session })}>
        Leave the projector view
      </button>
    </div>
    ${
      pinned
        ? html`<section class="now-answering" aria-label="Now answering">
            <h2>Now answering</h2>
            <p class="question-text">${pinned.text}</p>
            <p class="votes">${pinned.votes} ${pinned.votes === 1 ? 'vote' : 'votes'}</p>
            <button class="secondary" @click=${() => questions.pin(null)}>Unpin</button>
          </section>`
        : nothing
    }
    ${
      poll
        ? html`<section class="projector-poll" aria-label="Poll">
            <h2>${poll.question}${poll.state === 'closed' ? ' (closed)' : ''}</h2>
            ${resultsView(poll)}
          </section>`
        : nothing
    }
    <ol class="projector-questions" aria-label="Questions">
      ${listed.map(
        (question) =>
          html`<li class=${question.answered ? 'answered' : ''}>
            <span class="votes">${question.votes}</span>
            <span class="question-text">${question.text}</span>
            <button class="secondary pin" @click=${() => questions.pin(question)}>
              Pin<span class="visually-hidden"> “${question.text}” as now answering</span>
            </button>
          </li>`,
      )}
    </ol>
  </div>`;
}
