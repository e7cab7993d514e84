/*
 * Draws one attendee's post as a feed card, built from the parts shared with the post's own
 * screen. The card keeps no state: what it shows comes from `post` and `ctrl`, and every tap calls
 * a method of the feed's controller or its composer.
 */
import { create, flag, trash } from 'ionicons/icons';
import { html } from 'lit';
import { sendStateLine } from '../../bootstrap/widgets/sendState';
import type { Keyed } from '../../platform/ports';
import type { WallPost } from '../../services/WallSrv';
import type { WallCtrl } from '../WallCtrl';
import { commentsControl, likeControl, postHeader } from './postParts';
import { postIcon } from './postIcon';
import { postPicture } from './postPicture';

/** An attendee's post in the feed. */
export const postType = (ctrl: WallCtrl, post: Keyed<WallPost>) => {
  // Chooses the last buttons: "Edit" and "Delete" for an own post, "Report" for another's.
  // `postHeader` makes its own check and drops the `openAuthor` tap on an own post.
  const own = ctrl.isOwn(post);
  // No words go to the two controls, so three likes show as "3" with the accessible name "Like,
  // 3".
  return html`<article class="wall-item" data-key=${post.$key}>
    ${postHeader(post, ctrl.model.me, () => ctrl.openAuthor(post))}
    <div class="post-body tappable" role="button" @click=${() => ctrl.openPost(post)}>
      <p class="user-text">${post.post ?? ''}</p>
      ${postPicture(post.image, 'lazy')}
    </div>
    ${sendStateLine(ctrl.unsent, post)}
    <div class="post-controls">
      ${likeControl(post, ctrl.isLiked(post), () => ctrl.toggleLike(post))}
      ${commentsControl(post, () => ctrl.openPost(post))}
      ${
        own
          ? html`<button type="button" class="post-button" @click=${() => ctrl.composer.edit(post)}>
                ${postIcon(create)}Edit
              </button>
              <button type="button" class="post-button" @click=${() => ctrl.remove(post)}>
                ${postIcon(trash)}Delete
              </button>`
          : html`<button type="button" class="post-button" @click=${() => ctrl.report(post)}>
              ${postIcon(flag)}Report
            </button>`
      }
    </div>
  </article>`;
};
