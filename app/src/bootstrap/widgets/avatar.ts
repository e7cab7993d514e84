import { html, nothing, type TemplateResult } from 'lit';
import { Directive, directive } from 'lit/directive.js';
import type { Id } from '../../services/ApiCatalogue';
import { Memo } from '../../framework/Memo';
import { filters } from './viewFilters';

/**
 * The three forms of the avatar:
 * - `badge`: one round avatar showing the picture, or the initials when there is none;
 * - `picture`: the picture when there is one, else a separate initials avatar in its place;
 * - `pictureOnly`: the picture, nothing when there is none.
 */
export type AvatarForm = 'badge' | 'picture' | 'pictureOnly';

/**
 * Whether the avatar names whom it shows (`named`), or is a picture only (`besideName`) because the
 * name is written next to it, so a screen reader reads the name once.
 */
export type AvatarNaming = 'named' | 'besideName';

/** Who or what the avatar stands for: a stored picture name in a media folder, and the name for initials. */
export interface AvatarSubject {
  readonly image: unknown;
  readonly name: unknown;
  readonly folder: string;
}

const mediaUrl = (image: unknown, folder: string) => filters.amazonS3(image, folder);
/** An attendee's picture and name by id; "image" is false or nothing when there is no picture. */
const attendeeSubject = (id: Id | null | undefined): AvatarSubject => ({
  image: filters.attendee(id, 'image'),
  name: filters.attendee(id, 'name'),
  folder: 'profiles',
});

class AvatarDirective extends Directive {
  private readonly url = new Memo<string>();
  private readonly letters = new Memo<string>();
  private readonly lookup = new Memo<AvatarSubject>();

  render(
    subject: AvatarSubject | { readonly attendeeId: Id | null | undefined },
    form: AvatarForm,
    naming: AvatarNaming = 'named',
  ) {
    return 'attendeeId' in subject
      ? this.draw(this.lookup.get(attendeeSubject, subject.attendeeId, []), form, naming)
      : this.draw(subject, form, naming);
  }

  private draw(
    subject: AvatarSubject,
    form: AvatarForm,
    naming: AvatarNaming,
  ): TemplateResult | typeof nothing {
    const src = this.url.get(mediaUrl, subject.image, [subject.folder]);
    const alt = naming === 'named' && typeof subject.name === 'string' ? subject.name : '';
    if (src) return html`<img class="avatar avatar-${form}" src=${src} alt=${alt} />`;
    if (form === 'pictureOnly') return nothing;
    const letters = this.letters.get(filters.initials, subject.name, []);
    return naming === 'named'
      ? html`<span class="avatar avatar-initials avatar-${form}" role="img" aria-label=${alt}
          >${letters}</span
        >`
      : html`<span class="avatar avatar-initials avatar-${form}" aria-hidden="true">${letters}</span>`;
  }
}

/**
 * The avatar of a record, `${avatar({ image: a.image, name: a.name, folder: 'profiles' }, 'badge')}`,
 * or of an attendee known by id, `${avatar({ attendeeId: post.attendee_id }, 'badge')}`. Lookups and
 * the media address are worked out when first shown and again only when what they depend on changes.
 */
export const avatar = directive(AvatarDirective);
