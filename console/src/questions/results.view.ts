// A poll's results as bars, each with its answer, its count and its share of the votes.
import './questions.css';
import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import type { ConsolePoll } from '@event-companion/contract/consoleQuestions';

export function resultsView(poll: ConsolePoll) {
  // The total is the base for each share: results 3, 1 and 0 give 4, so 75%, 25% and 0%. With no
  // votes the share is set to 0, avoiding a division by zero. Shares are rounded one by one, so
  // three answers with one vote each show 33%, adding up to 99%.
  const total = poll.results.reduce((sum, count) => sum + count, 0);
  return html`<ol class="poll-results" aria-label="Results of “${poll.question}”">
      ${poll.answers.map((answer, index) => {
        const count = poll.results[index] ?? 0;
        const share = total ? Math.round((count / total) * 100) : 0;
        return html`<li>
          <span class="poll-answer">${answer}</span>
          <span class="poll-bar" aria-hidden="true"
            ><span style=${styleMap({ width: `${share}%` })}></span
          ></span>
          <span class="poll-count">${count} ${count === 1 ? 'vote' : 'votes'} (${share}%)</span>
        </li>`;
      })}
    </ol>
    <p class="poll-total">${total} ${total === 1 ? 'vote' : 'votes'} in all</p>`;
}
