import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { avatar } from '../../bootstrap/widgets/avatar';
import { filters } from '../../bootstrap/widgets/viewFilters';
import { filtered } from '../../framework/filtered';
import type { AttendeeRecord } from '../../services/ApiCatalogue';
import { sameId } from '../../services/sameId';
import type { WallPost } from '../../services/WallSrv';
import { chatbubbles, thumbsUp } from 'ionicons/icons';
import { countText } from '../postCounts';
import { postIcon } from './postIcon';

// The pieces the feed's items and the post detail share.

/** "{title} | {company}", or nothing when the title is empty. */
export function titleLine(title: unknown, company: unknown): string {
  return typeof title === 'string' && title !== '' ? `${title} | ${company ?? ''}` : '';
}

/**
 * The author's avatar, name and title line with the post's age: the own record for an own post,
 * the stored attendee otherwise. `onTap` is given for other authors' posts only.
 */
export function postHeader(post: WallPost, me: AttendeeRecord | null, onTap?: () => void) {
  const own = me !== null && sameId(post.attendee_id, me.id);
  const id = own ? me.id : post.attendee_id;
  const name = own ? me.name : filters.attendee(id, 'name');
  const line = own
    ? titleLine(me.title, me.company)
    : titleLine(filters.attendee(id, 'title'), filters.attendee(id, 'company'));
  const tap = own ? undefined : onTap;
  return html`<div
    class=${classMap({ 'post-header': true, tappable: tap !== undefined })}
    role=${tap ? 'button' : nothing}
    @click=${tap ?? nothing}
  >
    ${avatar({ attendeeId: id }, 'badge')}
    <div class="post-author">
      <strong class="user-text">${name ?? ''}</strong>
      ${line ? html`<div class="user-text post-title-line">${line}</div>` : nothing}
      <div class="post-age">${filtered(filters.dateAgo, post.time)}</div>
    </div>
  </div>`;
}

/**
 * A control's accessible name: with `words` ("5 Likes") the visible text is the name; a bare count
 * ("5") is named by what it counts ("Like, 5"), so the name always holds what is seen.
 */
const controlName = (name: string, count: string, words: string) =>
  words ? nothing : `${name}${count ? `, ${count}` : ''}`;

/** The thumbs-up with the number of likes (and `words` after it), pressed and highlighted when liked. */
export function likeControl(post: WallPost, liked: boolean, onTap: () => void, words = '') {
  const count = countText(post.likes);
  return html`<button
    type="button"
    class=${classMap({ 'post-button': true, 'like-control': true, liked })}
    aria-label=${controlName('Like', count, words)}
    aria-pressed=${liked ? 'true' : 'false'}
    @click=${onTap}
  >
    ${postIcon(thumbsUp)}${[count, words].filter(Boolean).join(' ')}
  </button>`;
}

/** The speech bubbles with the number of comments (and `words` after it). */
export function commentsControl(post: WallPost, onTap: (() => void) | undefined, words = '') {
  const count = countText(post.comments);
  return html`<button
    type="button"
    class="post-button comments-control"
    aria-label=${controlName('Comments', count, words)}
    @click=${onTap ?? nothing}
  >
    ${postIcon(chatbubbles)}${[count, words].filter(Boolean).join(' ')}
  </button>`;
}
