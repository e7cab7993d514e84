import { reactive } from '@vue/reactivity';
import type { Keyed, ModalHandle, PhotoSource } from '../platform/ports';
import type { ActionSheetSrv } from '../services/ActionSheetSrv';
import type { AlertSrv } from '../services/AlertSrv';
import { endpoints, type AttendeeRecord } from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import type { CameraSrv } from '../services/CameraSrv';
import type { ConnectSrv } from '../services/ConnectSrv';
import type { ModalSrv } from '../services/ModalSrv';
import { PhotoPicker } from '../services/PhotoPicker';
import { requireOnline } from '../services/requireOnline';
import type { WallPost, WallSrv } from '../services/WallSrv';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import { postModalTemplate } from './post.modal';

/** What the composer is built with: the feed's own dependencies serve as they are. */
export interface ComposerDeps {
  wall: WallSrv;
  api: ApiSrv;
  connect: ConnectSrv;
  alerts: AlertSrv;
  modals: ModalSrv;
  sheets: ActionSheetSrv;
  camera: CameraSrv;
}

/** What the composer shows and sends; in edit mode, the feed item itself. */
export interface Draft {
  post?: string | null;
  image?: string | null;
}

export type ComposerMode = { kind: 'new' } | { kind: 'edit'; key: string };

export interface ComposerModel {
  draft: Draft;
  mode: ComposerMode;
}

/** The characters a post should stay within; the counter shows what is left and limits nothing. */
export const POST_LENGTH = 140;

/** Said when "Send" finds neither text nor a picture: an empty card would go to the whole event. */
export const EMPTY_POST_TEXT = 'Write something or add a photo to post.';

/** Whether a draft holds something to post: text other than spaces, or a picture. */
export function hasContent(draft: Draft): boolean {
  return !!draft.post?.trim() || !!draft.image;
}

/**
 * The feed's post composer: a new status, a photo to post, or an edit of an own post, in one modal.
 * `author` is the own record the feed shows, read when a new post is sent.
 */
export class PostComposer {
  readonly model: ComposerModel = reactive<ComposerModel>({ draft: {}, mode: { kind: 'new' } });
  // Built on its first opening: building the text area with the feed held up its first posts.
  private readonly modal: ModalHandle;
  /** The new post typed and not sent: kept for the next opening until it is sent or discarded. */
  private unsent: Draft = {};
  private readonly photos: PhotoPicker;

  constructor(
    private readonly deps: ComposerDeps,
    private readonly author: () => AttendeeRecord | null,
  ) {
    this.photos = new PhotoPicker(deps, {
      quality: 50,
      targetWidth: 400,
      targetHeight: 400,
      saveToPhotoAlbum: true,
      // Portrait pictures come out sideways on some phones without it.
      correctOrientation: true,
    });
    this.modal = deps.modals.modalOnDemand(postModalTemplate, this);
  }

  /** What the counter says is left of the 140 characters. */
  get remaining(): number {
    return POST_LENGTH - [...(this.model.draft.post ?? '')].length;
  }

  /** "Status": the composer for a new post, with what was typed and not sent before. Resolves false when offline. */
  open(): boolean {
    if (!requireOnline(this.deps.connect, this.deps.alerts)) return false;
    this.model.draft = this.unsent;
    this.model.mode = { kind: 'new' };
    this.modal.show().catch((error: unknown) => console.error('composer failed', error));
    return true;
  }

  /** "Photo": where the picture comes from. */
  openPhoto(): void {
    if (!requireOnline(this.deps.connect, this.deps.alerts)) return;
    this.photos.pick((image) => this.withPicture(image));
  }

  /** Takes the picture, then opens the composer with it (nothing when the phone went offline meanwhile). */
  takePhoto(source: PhotoSource): void {
    this.photos.take(source, (image) => this.withPicture(image));
  }

  /** "Edit": the composer showing the feed item itself. */
  edit(post: Keyed<WallPost>): void {
    if (!this.open()) return;
    this.model.draft = post;
    this.model.mode = { kind: 'edit', key: post.$key };
  }

  /** The send control; a post with neither text nor a picture is not written, and the popup says so. */
  send(): void {
    const { draft, mode } = this.model;
    if (!hasContent(draft)) return this.deps.alerts.showAlert('Whoops!', EMPTY_POST_TEXT);
    const me = this.author();
    if (mode.kind === 'edit') {
      this.deps.wall.edit({ $key: mode.key, post: draft.post });
    } else if (me) {
      this.deps.wall.post(draft, me, 'post');
      this.unsent = {};
      this.deps.api
        .post(endpoints.wallUp, {})
        .catch((error: unknown) => console.error('wall/up failed', error));
    }
    this.hide();
  }

  /**
   * "Close": a new post typed and not sent is thrown away only once the person agrees; closed any
   * other way (Escape, the phone's back), it stays for the next opening.
   */
  close(): void {
    if (this.model.mode.kind !== 'new' || !hasContent(this.unsent)) return this.hide();
    this.deps.alerts.showConfirm('Confirm', 'Discard this post?').then(
      (yes) => {
        if (!yes) return;
        this.unsent = {};
        this.model.draft = this.unsent;
        this.hide();
      },
      (error: unknown) => console.error('confirm failed', error),
    );
  }

  private hide(): void {
    this.modal.hide().catch((error: unknown) => console.error('composer failed', error));
  }

  /** The "Remove" row: the picture leaves the composer values. */
  removePicture(): void {
    this.model.draft.image = null;
  }

  /** Removes the modal, with the feed. */
  destroy(): void {
    this.modal.remove();
  }

  private withPicture(image: string): void {
    if (this.open()) this.model.draft.image = image;
  }
}
