import { computed, reactive } from '@vue/reactivity';
import type { Controller, Navigator } from '../framework/Screen';
import type { AlertSrv } from '../services/AlertSrv';
import { endpoints, type NoteRecord } from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import { emailRequest } from '../services/emailRequest';
import { searchRows } from '../services/listSearch';
import type { LoadingSrv } from '../services/LoadingSrv';
import type { NoteSrv } from '../services/NoteSrv';

/** What "My Notes" is built with. */
export interface NoteListDeps {
  notes: NoteSrv;
  api: ApiSrv;
  nav: Navigator;
  loading: LoadingSrv;
  alerts: AlertSrv;
}

export interface NoteListModel {
  list: NoteRecord[];
  searchFor: string;
}

/** "My Notes": the attendee's notes, searchable, and "Export Notes" to have them e-mailed. */
export class NoteListCtrl implements Controller {
  readonly title = 'My Notes';
  readonly model: NoteListModel;

  constructor(private readonly deps: NoteListDeps) {
    this.model = reactive({ list: deps.notes.all(), searchFor: '' });
  }

  /** The screen is kept, so a note saved on another screen is read in again on every entry. */
  enter(): void {
    this.init();
  }

  /** Reads the stored notes, at entry and on pull-to-refresh. */
  init(): void {
    this.model.list = this.deps.notes.all();
  }

  /** The notes matching the search text, oldest change first. */
  get rows(): NoteRecord[] {
    return this.shownRows.value;
  }

  // Worked out again only when the notes or the search change: the screen draws again as it scrolls.
  private readonly shownRows = computed(() =>
    searchRows(this.model.list, this.model.searchFor).sort((a, b) =>
      String(a.updated_at ?? '') < String(b.updated_at ?? '') ? -1 : 1,
    ),
  );

  open(note: NoteRecord): void {
    this.deps.nav
      .go('app.list-detail', { module: 'Notes', id: note.id })
      .catch((error: unknown) => console.error('note not opened', error));
  }

  /** Has the back-end e-mail every note of the event to the attendee. */
  exportNotes(): Promise<void> {
    return emailRequest(
      this.deps,
      () => this.deps.api.post(endpoints.noteEmail, {}),
      'Check your email for your notes.',
    );
  }
}
