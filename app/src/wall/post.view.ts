/*
 * Draws the screen of a single post from its controller: the card and the comments scroll, while
 * the comment bar stays in the footer. The templates keep no state of their own; they read `ctrl`
 * and hand each tap back to it. Typed text goes into `ctrl.model.comment` on every input event,
 * and "Post" then calls `ctrl.send()` without arguments, so the model must already hold the text.
 * A comment's "Report" button sits inside a row that has its own click handler, so it stops the
 * event before it reports; otherwise the same tap would also run `tapComment`.
 */
import { sendStateLine } from '../bootstrap/widgets/sendState';
import { html, nothing } from 'lit';
import { avatar } from '../bootstrap/widgets/avatar';
import { detectFocus } from '../bootstrap/widgets/detectFocus';
import { filters } from '../bootstrap/widgets/viewFilters';
import { filtered } from '../framework/filtered';
import { scrolledBy } from '../framework/scrollRequest';
import type { PostCtrl } from './PostCtrl';
import { commentsControl, likeControl, postHeader } from './types/postParts';
import { postPicture } from './types/postPicture';

/** The post card once loaded. */
const card = (ctrl: PostCtrl) => {
  // Held in a constant so that the check below narrows the type for the whole template.
  const post = ctrl.model.post;
  // Only the card is left out here: `postView` still draws the heading, the comments and the
  // comment bar.
  if (!post || ctrl.hidden) return nothing;
  // The header gets no tap handler and the comments control gets `undefined`, so neither reacts to
  // a tap on this screen. Both counts are given words: three likes read "3 Likes" and need no
  // separate accessible name, and a post without a `likes` map reads just "Likes".
  return html`<article class="wall-item">
    ${postHeader(post, ctrl.model.me)}
    <div class="post-body">
      <p class="user-text">${post.post ?? ''}</p>
      ${postPicture(post.image, 'eager')}
    </div>
    <div class="post-controls">
      ${likeControl(post, ctrl.liked, () => ctrl.toggleLike(), 'Likes')}
      ${commentsControl(post, undefined, 'Comments')}
      ${
        ctrl.isOwnPost()
          ? nothing
          : html`<button type="button" class="post-button" @click=${() => ctrl.report()}>Report</button>`
      }
    </div>
  </article>`;
};

/** The comments, oldest first, or the invitation to write the first one. */
const comments = (ctrl: PostCtrl) =>
  ctrl.noComments
    ? html`<div class="post-comment">Write the first comment.</div>`
    : ctrl.comments.map(
        (comment) =>
          html`<div
            class="post-comment"
            role=${ctrl.isOwnComment(comment) ? 'button' : nothing}
            @click=${() => ctrl.tapComment(comment)}
          >
            ${avatar({ attendeeId: comment.attendee_id }, 'badge')}
            <div>
              <strong class="user-text">${filters.attendee(comment.attendee_id, 'name') ?? ''}</strong>
              <div class="post-age">${filtered(filters.dateAgo, comment.time)}</div>
              <div class="user-text">${comment.comment ?? ''}</div>
              ${sendStateLine(ctrl.unsent, comment)}
            </div>
            ${
              ctrl.isOwnComment(comment)
                ? nothing
                : html`<button
                    type="button"
                    class="post-button comment-report"
                    aria-label="Report comment"
                    @click=${(event: Event) => (event.stopPropagation(), ctrl.report(comment))}
                  >
                    Report
                  </button>`
            }
          </div>`,
      );

/** One post with its likes and comments, and the comment bar above the keyboard. */
export const postView = (ctrl: PostCtrl) => html`
  <ion-content ${scrolledBy(ctrl.scroll)}>
    ${card(ctrl)}
    <h3 class="ion-padding-start">Comments</h3>
    <div class="post-comments">${comments(ctrl)}</div>
  </ion-content>
  <ion-footer>
    <div class="comment-bar">
      <ion-input
        placeholder="Write a comment"
        aria-label="Write a comment"
        .value=${ctrl.model.comment ?? ''}
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) => (ctrl.model.comment = event.detail.value ?? '')}
        ${detectFocus({ focusOnBlur: ctrl.model.refocus })}
      ></ion-input>
      <ion-button @click=${() => ctrl.send()}>Post</ion-button>
    </div>
  </ion-footer>
`;
