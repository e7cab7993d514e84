/*
 * Draws one sponsored wall item as a lit template; `wallView` picks it for posts of type
 * "sponsor". Text and likes come from the post itself, while the name and both pictures are looked
 * up by `banner_id` on each drawing. Nothing is kept here: likes and the link button hand the post
 * back to the controller.
 */
import { openOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { avatar } from '../../bootstrap/widgets/avatar';
import { filters } from '../../bootstrap/widgets/viewFilters';
import { filtered } from '../../framework/filtered';
import type { Keyed } from '../../platform/ports';
import type { WallPost } from '../../services/WallSrv';
import type { WallCtrl } from '../WallCtrl';
import { postIcon } from './postIcon';
import { likeControl } from './postParts';

/** A sponsored post: the banner's name and pictures, the text, likes and the link to the sponsor's site. */
export const sponsorType = (ctrl: WallCtrl, post: Keyed<WallPost>) => {
  // Without an image the avatar is left out, but the title still shows, or an empty string if that
  // is missing too.
  const image = filters.ads(post.banner_id, 'image');
  // Tested before use, so no `img` is drawn for a missing banner.
  const banner = filters.ads(post.banner_id, 'banner');
  return html`<article class="wall-item sponsored" data-key=${post.$key}>
    <div class="post-header">
      ${image ? avatar({ image, name: filters.ads(post.banner_id, 'entry_title'), folder: 'banners' }, 'pictureOnly') : nothing}
      <div class="post-author">
        <strong>${filters.ads(post.banner_id, 'entry_title') ?? ''}</strong>
        <div class="post-title-line">Sponsored Post</div>
      </div>
    </div>
    <div class="post-body">
      <p class="user-text">${post.post ?? ''}</p>
      ${banner ? html`<img class="post-picture" src=${filtered(filters.amazonS3, banner, 'banners')} alt="" />` : nothing}
    </div>
    <div class="post-controls">
      ${likeControl(post, ctrl.isLiked(post), () => ctrl.toggleLike(post))}
      <button
        type="button"
        class="post-button"
        aria-label="Sponsor's web site"
        @click=${() => ctrl.openSponsor(post)}
      >
        ${postIcon(openOutline)}
      </button>
    </div>
  </article>`;
};
