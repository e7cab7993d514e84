import { markRaw, reactive, toRaw } from '@vue/reactivity';
import type { EventBus } from '../framework/EventBus';
import type { Controller, Navigator } from '../framework/Screen';
import type { ModalHandle } from '../platform/ports';
import type { ActionSheetSrv } from '../services/ActionSheetSrv';
import type { AlertSrv } from '../services/AlertSrv';
import { endpoints, type AttendeeRecord, type AttendeeUpdateBody } from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import { answerMember, refusalText } from '../services/answerMember';
import type { CameraSrv } from '../services/CameraSrv';
import type { ContactCodeSrv } from '../services/ContactCodeSrv';
import type { LoadingSrv } from '../services/LoadingSrv';
import type { LocalStorage } from '../services/LocalStorage';
import type { ModalSrv } from '../services/ModalSrv';
import { PhotoPicker } from '../services/PhotoPicker';
import type { WallSrv } from '../services/WallSrv';
import { RecentPosts } from '../wall/RecentPosts';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import { editModalTemplate } from './edit.modal';
import { toProfile, type ProfileRecord } from './profileRecord';

/** What the own profile is built with. */
export interface ProfileDeps {
  store: LocalStorage;
  api: ApiSrv;
  bus: EventBus;
  alerts: AlertSrv;
  loading: LoadingSrv;
  modals: ModalSrv;
  sheets: ActionSheetSrv;
  camera: CameraSrv;
  nav: Navigator;
  wall: Pick<WallSrv, 'activity' | 'like'>;
  contactCodes: Pick<ContactCodeSrv, 'ownCodePicture' | 'scanAndConnect'>;
  /** The logout procedure: confirms, resets the store, calls `closeEditor`, opens the sign-in screen. */
  session: { logout(closeEditor: () => void): void };
}

export interface ProfileModel {
  /** The own record as shown; the editor works on this very record, so typing shows behind it at once. */
  profile: ProfileRecord;
  /** The own recent posts, for the shown id; absent without one. Empty until the first load and outside an event. */
  recent?: RecentPosts;
  /** The own contact code as a picture, inside an event. */
  codePicture?: string;
}

/** After an upload, the screen takes the new record this long after the shell did. */
const UPLOAD_SETTLE_MS = 500;
/** The pull-to-refresh indicator ends this long after the pull, whatever the request does. */
const REFRESH_END_MS = 500;

/** The signed-in attendee's own profile: editing, photo, refresh, and the logout button in its editor. */
export class ProfileCtrl implements Controller {
  readonly model: ProfileModel;
  private editor: ModalHandle | null = null;
  private dropped = false;
  private scanning = false;
  private readonly photos: PhotoPicker;

  constructor(private readonly deps: ProfileDeps) {
    this.photos = new PhotoPicker(deps, {
      quality: 75,
      targetWidth: 600,
      targetHeight: 600,
      saveToPhotoAlbum: false,
      correctOrientation: true,
    });
    this.model = reactive({ profile: toProfile(undefined) }) as ProfileModel;
    this.init();
    deps.contactCodes.ownCodePicture().then(
      (picture) => (this.model.codePicture = picture),
      (error: unknown) => console.error('contact code not drawn', error),
    );
    deps.modals.createModal(editModalTemplate, this).then(
      (modal) => (this.dropped ? modal.remove() : (this.editor = modal)),
      (error: unknown) => console.error('profile editor could not be built', error),
    );
  }

  /** The screen is titled with the name as shown, typed changes included. */
  get title(): string {
    return this.model.profile.name ?? '';
  }

  /**
   * Reads the own record from the store and follows the own posts. Only the id goes to the console:
   * the record holds contact details.
   */
  init(): void {
    const stored = this.deps.store.getObject('Attendee');
    this.model.profile = toProfile(stored);
    console.log('Profile of attendee', this.model.profile.id);
    this.followActivity();
  }

  /** Reloads the own record from the back-end; `done` ends the pull indicator, at the answer or after 500 ms. */
  refresh(done: () => void): void {
    const end = once(done);
    setTimeout(end, REFRESH_END_MS);
    const { api, store, bus } = this.deps;
    api
      .get(endpoints.attendee, { id: this.model.profile.id ?? '' })
      .then((answer) => {
        const attendee = answerMember<AttendeeRecord>(answer, 'attendee');
        console.log('Profile refreshed for attendee', attendee.id);
        store.setObject('Attendee', attendee);
        this.init();
        end();
        bus.emit('loginComplete');
      })
      .catch((error: unknown) => console.error('profile not refreshed', error));
  }

  /** "Scan Contact Code": another attendee's code sends them the connection request; one scan at a time. */
  scanContact(): void {
    if (this.scanning) return;
    this.scanning = true;
    this.deps.contactCodes
      .scanAndConnect()
      .catch((error: unknown) => console.error('contact code not used', error))
      .finally(() => (this.scanning = false));
  }

  /** Shows the editor over the screen, working on the shown record itself. */
  openModal(): void {
    this.editor?.show().catch((error: unknown) => console.error('profile editor', error));
  }

  /** Hides the editor; what was typed stays on the screen until it is built again or refreshed. */
  closeModal(): void {
    this.editor?.hide().catch((error: unknown) => console.error('profile editor', error));
  }

  /** Sends the edited record; an empty name or e-mail sends nothing and says nothing. */
  saveProfile(): void {
    const form = this.model.profile;
    if (!form.name || !form.email) return;
    const { api, store, alerts, bus } = this.deps;
    api.post(endpoints.attendeeUpdate, { ...toRaw(form) } as AttendeeUpdateBody).then(
      (answer) => {
        const attendee = this.ownRecordOf(answer);
        if (!attendee) return;
        store.setObject('Attendee', attendee);
        alerts.showAlert('Success!', 'Profile Saved');
        bus.emit('refreshProfile');
        this.closeModal();
      },
      (failure: unknown) => this.whoops('profile not saved', failure),
    );
  }

  /** The "Upload Image" sheet; the picture taken or picked is uploaded. */
  showSheet(): void {
    this.photos.pick((picture) => this.uploadPhoto(picture));
  }

  /**
   * Sends the picture. On success the shell shows the new photo at once (`refreshProfile`) while this
   * screen shows the initials, and 500 ms later this screen takes the answer's record, converted as
   * when it is read from the store, so the next save sends booleans again.
   */
  uploadPhoto(picture: string): void {
    const { api, store, loading, bus } = this.deps;
    loading.show('Uploading Image');
    api.post(endpoints.attendeeImage, { image: picture }).then(
      (answer) => {
        const attendee = this.ownRecordOf(answer, () => loading.hide());
        if (!attendee) return;
        store.setObject('Attendee', attendee);
        this.model.profile.image = '';
        bus.emit('refreshProfile');
        setTimeout(() => {
          this.model.profile = toProfile(attendee);
          loading.hide();
        }, UPLOAD_SETTLE_MS);
      },
      (failure: unknown) => {
        loading.hide();
        this.whoops('photo not uploaded', failure);
      },
    );
  }

  /** "Logout" in the editor: the logout procedure, which asks first and closes the editor itself. */
  logout(): void {
    this.deps.session.logout(() => this.closeModal());
  }

  destroy(): void {
    this.dropped = true;
    this.editor?.remove();
    this.model.recent?.close();
  }

  /** A new activity query for the shown id, replacing the one before. */
  private followActivity(): void {
    this.model.recent?.close();
    const { id } = this.model.profile;
    this.model.recent =
      id === undefined ? undefined : markRaw(new RecentPosts(this.deps, id, () => this.model.profile.id));
  }

  /** The answer's own record; an answer without one is a failure, shown after `before` runs. */
  private ownRecordOf(answer: unknown, before = () => {}): AttendeeRecord | null {
    try {
      return answerMember<AttendeeRecord>(answer, 'attendee');
    } catch (error) {
      before();
      this.whoops('unusable answer', error, answer);
      return null;
    }
  }

  /**
   * "Whoops!" with the back-end's own message when its refusal carries one (an e-mail address that is
   * malformed or taken), otherwise "Internal Error".
   */
  private whoops(what: string, error: unknown, carrier: unknown = error): void {
    console.error(what, error);
    this.deps.alerts.showAlert('Whoops!', refusalText(carrier) ?? 'Internal Error');
  }
}

/** Runs `action` the first time it is called, and never again. */
function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}
