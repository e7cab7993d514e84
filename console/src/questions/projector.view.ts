// The session's questions for a laptop or a projector: large, most votes first, the one being
// answered on top, and the poll's results; it follows every change live. In the console the
// speaker pins and unpins a question here too; a speaker link's page only shows.
import { html, nothing } from 'lit';
import type { QuestionsCtrl } from './QuestionsCtrl';
import { resultsView } from './results.view';

export interface ProjectorControls {
  /** Leaves the projector view; no way out when absent. */
  leave?: () => void;
  /** Whether the questions can be pinned and unpinned here. */
  pinning?: boolean;
}

export function projectorView(
  questions: QuestionsCtrl,
  event: string,
  session: number,
  controls: ProjectorControls,
) {
  const title = questions.state.events
    ?.find((one) => one.key === event)
    ?.sessions.find((one) => one.id === session)?.title;
  const pinned = questions.pinnedQuestion();
  const poll = questions.projectorPoll();
  const listed = questions.projectorQuestions().filter((question) => question !== pinned);
  return html`<div class="projector">
    <div class="projector-bar">
      <h1>${title || 'Questions'}</h1>
      ${
        controls.leave
          ? html`<button class="secondary" @click=${controls.leave}>Leave the projector view</button>`
          : nothing
      }
    </div>
    ${
      pinned
        ? html`<section class="now-answering" aria-label="Now answering">
            <h2>Now answering</h2>
            <p class="question-text">${pinned.text}</p>
            <p class="votes">${pinned.votes} ${pinned.votes === 1 ? 'vote' : 'votes'}</p>
            ${
              controls.pinning
                ? html`<button class="secondary" @click=${() => questions.pin(null)}>Unpin</button>`
                : nothing
            }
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
            ${
              controls.pinning
                ? html`<button class="secondary pin" @click=${() => questions.pin(question)}>
                    Pin<span class="visually-hidden"> “${question.text}” as now answering</span>
                  </button>`
                : nothing
            }
          </li>`,
      )}
    </ol>
  </div>`;
}
