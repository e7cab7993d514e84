/*
 * Draws a session's polls from `SessionPolls`, which decides what is shown, whether a poll appears
 * as buttons or as bars, and which answer is the person's own. A tap on an answer calls
 * `polls.vote` with the poll and the answer's index. The vote is not kept here; the outcome shows
 * when the view is drawn again from the changed model.
 */
import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import type { Keyed } from '../platform/ports';
import type { SessionPoll } from '../services/PollSrv';
import '../theme/polls.css';
import type { SessionPolls } from './SessionPolls';

const votesText = (count: number) => (count === 1 ? '1 vote' : `${count} votes`);

/** The answers of an open poll not voted in yet, one button each. */
const choices = (polls: SessionPolls, poll: Keyed<SessionPoll>) =>
  html`<div class="poll-choices">
    ${polls
      .answers(poll)
      .map(
        (answer, index) =>
          html`<button
            type="button"
            class="poll-choice"
            ?disabled=${polls.model.sending[poll.$key] === true}
            @click=${() => polls.vote(poll, index)}
          >
            ${answer}
          </button>`,
      )}
  </div>`;

/** The results as bars, the own answer marked. */
const results = (polls: SessionPolls, poll: Keyed<SessionPoll>) => {
  // Compared with each bar's index to place "(your vote)", so `polls.results` has to list answers
  // in the same order as the `polls.answers` indexes sent by `vote`.
  const own = polls.ownVote(poll);
  // `share` is a fraction of one, turned into a whole percentage for the bar: 0.375 gives 37.5,
  // rounded to a width of 38%.
  return html`<ul class="poll-results">
    ${polls.results(poll).map(
      (bar, index) =>
        html`<li class="poll-result" aria-label=${`${bar.answer}: ${votesText(bar.count)}`}>
          <span class="poll-answer"
            >${bar.answer}${own === index ? html` <span class="poll-own">(your vote)</span>` : nothing}</span
          >
          <span class="poll-count">${bar.count}</span>
          <span class="poll-bar" aria-hidden="true"
            ><span class="poll-fill" style=${styleMap({ width: `${Math.round(bar.share * 100)}%` })}></span
          ></span>
        </li>`,
    )}
  </ul>`;
};

/** The session's polls on its detail: an open one to vote in, then results, live. */
export const sessionPollsView = (polls: SessionPolls | null) => {
  const shown = polls?.shown ?? [];
  // Testing `polls` again, though `shown` is already empty without it, lets the type checker treat
  // it as non-null in the template below.
  if (!polls || shown.length === 0) return nothing;
  // The state line follows `poll.state`, while the body follows `showsResults`, so a poll can be
  // labelled open and already show its bars.
  return html`<div class="polls">
    ${shown.map(
      (poll) =>
        html`<section class="poll" aria-label=${`Poll: ${poll.question}`} data-poll=${poll.$key}>
          <p class="poll-state">${poll.state === 'open' ? 'Poll' : 'Poll closed'}</p>
          <p class="poll-question">${poll.question}</p>
          ${polls.showsResults(poll) ? results(polls, poll) : choices(polls, poll)}
        </section>`,
    )}
  </div>`;
};
