// The draft content document attendees do not see: one per application, changed one subject at a time
// (an entry, an event's record, the whole draft when a version is restored). A change made from an
// older revision than the draft's is refused when someone else changed the same subject since.
import type { Kysely } from 'kysely';
import type { ContentDocument } from '@event-companion/contract/content';
import type { Database } from '../db/schema';

export interface Draft {
  revision: number;
  document: ContentDocument;
}

/** Someone else's change to the same subject since the revision a save was based on. */
export interface OtherChange {
  by: string;
  summary: string;
  at: number;
}

export type SaveOutcome<T> =
  | { saved: true; revision: number; result: T }
  | { saved: false; conflict: OtherChange }
  | { saved: false; refused: unknown };

/** What a change does to the draft: the result to answer with, or a refusal that keeps the draft as it was. */
export type DraftChange<T> = (document: ContentDocument) => { result: T } | { refused: unknown };

export interface ChangeRequest<T> {
  by: string;
  /** The revision the editor's page was showing. */
  base: number;
  subject: string;
  summary: string;
  change: DraftChange<T>;
}

const RESTORED = 'draft';

export class DraftStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly appId: string,
    /** The published document, which is the draft until a first change. */
    private readonly published: () => ContentDocument,
  ) {}

  async read(): Promise<Draft> {
    const row = await this.db
      .selectFrom('content_drafts')
      .select(['revision', 'document'])
      .where('app_id', '=', this.appId)
      .executeTakeFirst();
    return row
      ? { revision: row.revision, document: JSON.parse(row.document) as ContentDocument }
      : { revision: 0, document: structuredClone(this.published()) };
  }

  /** The draft as JSON text, without parsing it. */
  async text(): Promise<{ revision: number; document: string }> {
    const row = await this.db
      .selectFrom('content_drafts')
      .select(['revision', 'document'])
      .where('app_id', '=', this.appId)
      .executeTakeFirst();
    return row ?? { revision: 0, document: JSON.stringify(this.published()) };
  }

  /** Applies the change to the newest draft, unless another editor changed the subject since `base`. */
  async save<T>(request: ChangeRequest<T>): Promise<SaveOutcome<T>> {
    for (;;) {
      const draft = await this.read();
      const conflict = await this.changedSince(request, draft.revision);
      if (conflict) return { saved: false, conflict };
      const applied = request.change(draft.document);
      if ('refused' in applied) return { saved: false, refused: applied.refused };
      const revision = draft.revision + 1;
      if (await this.write(draft.revision, revision, draft.document, request)) {
        return { saved: true, revision, result: applied.result };
      }
      // Another save landed between the read and the write: look again from its draft.
    }
  }

  /**
   * After a document was published from elsewhere (a script with the organiser key): a draft with no
   * edits of its own since `before` was published becomes the new document; one with edits stays.
   */
  async follow(before: ContentDocument, published: ContentDocument, by: string): Promise<void> {
    const draft = await this.text();
    if (draft.revision === 0 || draft.document !== JSON.stringify(before)) return;
    await this.save({
      by,
      base: draft.revision,
      subject: RESTORED,
      summary: 'a document published with the organiser key',
      change: (document) => {
        document.app = published.app;
        document.events = published.events;
        return { result: undefined };
      },
    });
  }

  private async changedSince<T>(
    request: ChangeRequest<T>,
    current: number,
  ): Promise<OtherChange | undefined> {
    if (request.base >= current) return undefined;
    let query = this.db
      .selectFrom('draft_changes')
      .select(['staff_email as by', 'summary', 'at'])
      .where('app_id', '=', this.appId)
      .where('revision', '>', request.base)
      .orderBy('revision', 'desc');
    // Restoring a version replaces everything; anything changed since the base is someone's change to it.
    if (request.subject !== RESTORED)
      query = query.where((eb) => eb.or([eb('subject', '=', request.subject), eb('subject', '=', RESTORED)]));
    return query.executeTakeFirst();
  }

  private async write<T>(
    from: number,
    revision: number,
    document: ContentDocument,
    request: ChangeRequest<T>,
  ): Promise<boolean> {
    const now = Date.now();
    const text = JSON.stringify(document);
    return this.db.transaction().execute(async (trx) => {
      if (from === 0) {
        const inserted = await trx
          .insertInto('content_drafts')
          .values({ app_id: this.appId, revision, document: text, updated_at: now })
          .onConflict((oc) => oc.column('app_id').doNothing())
          .executeTakeFirst();
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
      } else {
        const updated = await trx
          .updateTable('content_drafts')
          .set({ revision, document: text, updated_at: now })
          .where('app_id', '=', this.appId)
          .where('revision', '=', from)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 0) return false;
      }
      await trx
        .insertInto('draft_changes')
        .values({
          app_id: this.appId,
          revision,
          staff_email: request.by,
          subject: request.subject,
          summary: request.summary,
          at: now,
        })
        .execute();
      return true;
    });
  }
}

export const RESTORED_SUBJECT = RESTORED;
