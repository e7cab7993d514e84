import { html, nothing } from 'lit';
import { Directive, directive } from 'lit/directive.js';
import { Memo } from '../../framework/Memo';
import { jpegSource } from '../pictureSource';

class PostPictureDirective extends Directive {
  private readonly source = new Memo<string | null>();

  render(image: unknown, loading: 'lazy' | 'eager') {
    const src = this.source.get(jpegSource, image, []);
    return src
      ? html`<img class="post-picture" src=${src} alt="" loading=${loading} decoding="async" />`
      : nothing;
  }
}

/**
 * A post's picture, `${postPicture(post.image, 'lazy')}`, or nothing when its text is not a JPEG.
 * The text (tens of KB) is checked when first shown and again only when it changes, not on every
 * drawing of a scrolling feed.
 */
export const postPicture = directive(PostPictureDirective);
