import { addIcons } from 'ionicons';
import { thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { repeat } from 'lit/directives/repeat.js';
import { avatar } from '../bootstrap/widgets/avatar';
import { loadOlder } from '../bootstrap/widgets/loadOlder';
import { filters } from '../bootstrap/widgets/viewFilters';
import { filtered } from '../framework/filtered';
import type { Keyed } from '../platform/ports';
import type { AttendeeRecord, Id } from '../services/ApiCatalogue';
import type { WallPost } from '../services/WallSrv';
import { countText } from './postCounts';
import { postPicture } from './types/postPicture';
import type { RecentPosts } from './RecentPosts';

addIcons({ thumbsUp, thumbsUpOutline });

/** The parts of a record the header of a post shows. */
export type Poster = Pick<Partial<AttendeeRecord>, 'name' | 'title' | 'company' | 'image'>;

/** A profile's list of recent posts, and the two points where profiles differ. */
export interface RecentPostsShown {
  readonly posts: ReadonlyArray<Keyed<WallPost>>;
  readonly controls: Pick<RecentPosts, 'liked' | 'like' | 'open' | 'complete' | 'loadOlder'>;
  /**
   * Who wrote the posts: `'byAttendeeId'` looks each author up by the post's attendee id (initials
   * when there is no picture); a record stands for every post's author (no avatar without a picture).
   */
  readonly poster: 'byAttendeeId' | Poster;
  /** `'withTitle'`: "{title} | {company}" only when the author has a title; `'always'`: on every post. */
  readonly titleLine: 'withTitle' | 'always';
  /** "Report" on each post, where the profile offers it. */
  readonly report?: (post: Keyed<WallPost>) => void;
}

const titleText = (title: unknown, company: unknown, rule: RecentPostsShown['titleLine']) =>
  title || rule === 'always'
    ? `${(title as string | undefined) ?? ''} | ${(company as string | undefined) ?? ''}`
    : '';

const attendeeTitle = (id: Id | undefined, rule: RecentPostsShown['titleLine']) =>
  titleText(filters.attendee(id, 'title'), filters.attendee(id, 'company'), rule);

const line = (text: unknown) => (text ? html`<p>${text}</p>` : nothing);

const author = ({ poster, titleLine }: RecentPostsShown, post: Keyed<WallPost>) =>
  poster === 'byAttendeeId'
    ? html`${avatar({ attendeeId: post.attendee_id }, 'badge')}
        <div class="profile-post-poster">
          <h3>${filtered(filters.attendee, post.attendee_id, 'name')}</h3>
          ${line(filtered(attendeeTitle, post.attendee_id, titleLine))}
        </div>`
    : html`${avatar({ image: poster.image, name: poster.name, folder: 'profiles' }, 'pictureOnly')}
        <div class="profile-post-poster">
          <h3>${poster.name}</h3>
          ${line(titleText(poster.title, poster.company, titleLine))}
        </div>`;

const item = (shown: RecentPostsShown, post: Keyed<WallPost>) => {
  const { controls, report } = shown;
  const liked = controls.liked(post);
  return html`
    <article class="profile-post activity-post" data-post=${post.$key}>
      <div class="profile-post-header">
        ${author(shown, post)}
        <span class="profile-post-age">${filtered(filters.dateAgo, post.time)}</span>
      </div>
      <div class="profile-post-body" role="button" tabindex="0" @click=${() => controls.open(post)}>
        ${post.post ? html`<p class="profile-post-text">${post.post}</p>` : nothing}
        ${postPicture(post.image, 'lazy')}
      </div>
      <div class="profile-post-footer">
        <ion-button
          fill="clear"
          size="small"
          class=${classMap({ 'profile-post-liked': liked })}
          aria-pressed=${liked ? 'true' : 'false'}
          @click=${() => controls.like(post, !liked)}
        >
          <ion-icon
            slot="start"
            name=${liked ? 'thumbs-up' : 'thumbs-up-outline'}
            aria-hidden="true"
          ></ion-icon>
          ${countText(post.likes)} Likes
        </ion-button>
        <ion-button fill="clear" size="small" @click=${() => controls.open(post)}>
          ${countText(post.comments)} Comments
        </ion-button>
        ${report ? html`<ion-button fill="clear" size="small" @click=${() => report(post)}>Report</ion-button>` : nothing}
      </div>
    </article>
  `;
};

/**
 * A profile's recent posts: each with its author's picture, name, title line and the post's age, its
 * text and picture (a tap opens the post in the feed), the like control, the comment count, and
 * "Report" where offered.
 */
export const recentPostsView = (shown: RecentPostsShown) =>
  html`<div class="profile-posts">
      ${repeat(
        shown.posts,
        (post) => post.$key,
        (post) => item(shown, post),
      )}
    </div>
    ${loadOlder(shown.controls.complete, (done) => shown.controls.loadOlder(done))}`;
