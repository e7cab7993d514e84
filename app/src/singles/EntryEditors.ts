import { reactive } from '@vue/reactivity';
import type { ModalHandle } from '../platform/ports';
import type { AlertSrv } from '../services/AlertSrv';
import type { Id, NoteRecord } from '../services/ApiCatalogue';
import type { ConnectSrv } from '../services/ConnectSrv';
import type { ModalSrv } from '../services/ModalSrv';
import type { NoteDraft, NoteSrv } from '../services/NoteSrv';
import type { RatingRecord, RatingSrv } from '../services/RatingSrv';
import { requireOnline } from '../services/requireOnline';
import { SingleFlight } from '../services/SingleFlight';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import { noteModal } from './note.modal';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import { reviewModal } from './review.modal';

/** What the editors are built with: a `Services` container serves as it is. */
export interface EditorsDeps {
  notes: NoteSrv;
  ratings: RatingSrv;
  alerts: AlertSrv;
  modals: ModalSrv;
  connect: ConnectSrv;
}

/** The entry the editors are about; `rating` is its rating once it has one. */
export interface EditedEntry {
  id?: Id | null;
  entry_title?: string | null;
  title?: string | null;
  rating?: RatingRecord;
}

export interface EditorsModel {
  /** The entry shown; the screen's own item, so a rating given here shows there. */
  item: EditedEntry;
  /** The note being edited: the entry's stored note, or the fields typed so far. */
  note: NoteDraft;
  hasNote: boolean;
  /** The rating being edited, or the entry's stored rating, shown read-only. */
  review: Partial<RatingRecord>;
  hasRating: boolean;
}

export interface EditorsOptions {
  /** On a note's own detail the note stays with the entry it was written for. */
  readonly noteKeepsEntryId?: boolean;
}

/**
 * The note editor and the review editor of one detail screen, with their save and submit flows.
 * A screen builds one with itself, calls `load` with the entry it shows (again on each refresh),
 * binds `model.hasNote` / `model.hasRating` to its "Notes" and "Review" buttons, and calls
 * `openNote` / `openReview` from them and `destroy` when it is dropped.
 */
export class EntryEditors {
  readonly model: EditorsModel = reactive({
    item: {},
    note: {},
    hasNote: false,
    review: {},
    hasRating: false,
  });
  private readonly modals: { note: ModalHandle; review: ModalHandle };
  private readonly saving = new SingleFlight<string>();

  constructor(
    private readonly deps: EditorsDeps,
    private readonly options: EditorsOptions = {},
  ) {
    // Each editor is built when first opened: most entries are only looked at.
    this.modals = {
      note: deps.modals.modalOnDemand(noteModal, this),
      review: deps.modals.modalOnDemand(reviewModal, this),
    };
  }

  /**
   * Takes the entry the screen shows, with its stored rating and note. `note` is the note itself
   * when the screen shows a note rather than an entry.
   */
  load(item: EditedEntry, note?: NoteRecord): void {
    const { ratings, notes } = this.deps;
    const model = this.model;
    model.item = item;
    const rating = ratings.hasRating(item.id)?.[0];
    if (rating) model.item.rating = rating;
    model.hasRating = !!rating;
    model.review = {};
    const stored = note ?? notes.hasNote(item.id)?.[0];
    model.note = stored ? { ...stored } : {};
    model.hasNote = !!stored;
  }

  openNote(): void {
    this.show('note');
  }

  closeNote(): void {
    this.hide('note');
  }

  /** Saves the note being edited; a second tap while it is on its way starts nothing. */
  saveNote(): void {
    const { alerts, notes } = this.deps;
    const { model } = this;
    if (!model.note.title || !model.note.text) return alerts.showAlert('Whoops!', 'Notes cannot be empty.');
    if (!this.options.noteKeepsEntryId) model.note.entry_id = model.item.id ?? undefined;
    const draft = { ...model.note };
    this.saving.run(String(draft.entry_id), () =>
      notes.saveNote(draft).then(
        (saved) => {
          alerts.showAlert('Success', 'Note Saved.');
          model.note = { ...saved };
          model.hasNote = true;
          this.closeNote();
        },
        (error: unknown) => {
          console.error('note not saved', error);
          alerts.showAlert('Whoops!', 'An error occurred.');
        },
      ),
    );
  }

  /** Opens the review editor with the entry's rating, when it has one; refused while offline. */
  openReview(): void {
    const { connect, alerts, ratings } = this.deps;
    if (!requireOnline(connect, alerts)) return;
    const rating = ratings.hasRating(this.model.item.id)?.[0];
    this.model.review = rating ? { ...rating } : {};
    this.show('review');
  }

  closeReview(): void {
    this.hide('review');
  }

  /** Tapping the n-th star; a rating given before stays as it is. */
  rate(stars: number): void {
    if (!this.model.hasRating) this.model.review.rating = stars;
  }

  /**
   * Sends the review; the Submit button goes at once (so a second tap starts nothing) and comes back
   * when sending fails. A rated entry's review is read-only.
   */
  submitReview(): void {
    const { alerts, ratings } = this.deps;
    const { model } = this;
    if (model.hasRating) return;
    if (!model.review.rating) return alerts.showAlert('Whoops!', 'Rating cannot be empty.');
    if (model.item.id === undefined || model.item.id === null) return;
    const review: RatingRecord = { ...model.review, id: model.item.id, rating: model.review.rating };
    model.review = review;
    model.item.rating = review;
    model.hasRating = true;
    ratings.sendRating({ ...review }).then(
      () => {
        alerts.showAlert('Success', 'Rating & Review Sent.');
        this.closeReview();
      },
      (error: unknown) => {
        console.error('rating not sent', error);
        alerts.showAlert('Whoops!', 'An error occurred.');
        model.review = {};
        delete model.item.rating;
        model.hasRating = false;
      },
    );
  }

  /** Removes both editors, with the screen. */
  destroy(): void {
    this.modals.note.remove();
    this.modals.review.remove();
  }

  private show(which: 'note' | 'review'): void {
    this.modals[which].show().catch((error: unknown) => console.error(`${which} editor`, error));
  }

  private hide(which: 'note' | 'review'): void {
    this.modals[which].hide().catch((error: unknown) => console.error(`${which} editor`, error));
  }
}
