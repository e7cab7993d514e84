/*
 * Draws a list of posts that all come from one poster, who is passed in once beside the posts.
 * Data flows one way: the caller hands over the posts together with functions that say whether a
 * post is liked, turn a map into a count text, and react to taps. Nothing is kept or changed here,
 * so a tap becomes visible only when the caller renders the list again.
 */
import { addIcons } from 'ionicons';
import { thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { repeat } from 'lit/directives/repeat.js';
import { avatar } from '../bootstrap/avatar';
import { filters } from '../bootstrap/viewFilters';
import { filtered } from '../framework/filtered';
import type { Keyed } from '../platform/ports';
import type { AttendeeRecord } from '../services/ApiCatalogue';
import type { WallPost } from '../services/WallSrv';

// The buttons ask for these icons as `thumbs-up` and `thumbs-up-outline`; ionicons also files a
// camel-case key under its kebab-case form.
addIcons({ thumbsUp, thumbsUpOutline });

/** Who wrote every post of the list, and what the list's controls do. */
export interface ActivityList {
  /**
   * Any of these may be absent: without title and company the line under the name is just the " |
   * " separator.
   */
  readonly poster: Pick<Partial<AttendeeRecord>, 'name' | 'title' | 'company' | 'image'>;
  /**
   * Each `$key` must be unique within the list, because `repeat` uses it to match a post to its
   * existing DOM.
   */
  readonly posts: readonly Keyed<WallPost>[];
  liked(post: WallPost): boolean;
  /**
   * Must cope with undefined, since a post's `likes` or `comments` is passed on unchecked.
   */
  count(map: Record<string, unknown> | undefined): string;
  /**
   * `value` is the wanted state, not the present one: a tap on a liked post passes false.
   */
  like(post: Keyed<WallPost>, value: boolean): void;
  goToPost(post: Keyed<WallPost>): void;
}

const item = (list: ActivityList, post: Keyed<WallPost>) => {
  const { poster } = list;
  // Read once, so that the class, `aria-pressed`, the icon and the value sent by a tap agree
  // within one render.
  const liked = list.liked(post);
  return html`
    <div class="profile-post">
      <div class="profile-post-header">
        ${avatar({ image: poster.image, name: poster.name, folder: 'profiles' }, 'pictureOnly')}
        <div class="profile-post-poster">
          <h3>${poster.name}</h3>
          <p>${poster.title ?? ''} | ${poster.company ?? ''}</p>
        </div>
        <ion-note>${filtered(filters.dateAgo, post.time)}</ion-note>
      </div>
      <div class="profile-post-body" role="button" tabindex="0" @click=${() => list.goToPost(post)}>
        ${post.post ? html`<p class="profile-post-text">${post.post}</p>` : null}
        ${post.image ? html`<img class="profile-post-picture" alt="" src=${`data:image/jpeg;base64,${post.image}`} />` : null}
      </div>
      <div class="profile-post-footer">
        <ion-button
          fill="clear"
          size="small"
          class=${classMap({ 'profile-post-liked': liked })}
          aria-pressed=${liked ? 'true' : 'false'}
          @click=${() => list.like(post, !liked)}
        >
          <ion-icon
            slot="start"
            name=${liked ? 'thumbs-up' : 'thumbs-up-outline'}
            aria-hidden="true"
          ></ion-icon>
          ${list.count(post.likes)} Likes
        </ion-button>
        <ion-button fill="clear" size="small" @click=${() => list.goToPost(post)}>
          ${list.count(post.comments)} Comments
        </ion-button>
      </div>
    </div>
  `;
};

/**
 * A list of one attendee's feed posts: each with the poster's picture (nothing when there is none),
 * name, "{title} | {company}" and the post's age, its text and picture (a tap opens the post), and the
 * like control beside the comment count.
 */
export const activityList = (list: ActivityList) =>
  html`<div class="profile-posts">
    ${repeat(
      list.posts,
      (post) => post.$key,
      (post) => item(list, post),
    )}
  </div>`;
