// Every published content document is kept as a version (the newest KEPT_VERSIONS), so any earlier one
// can be restored as the draft.
import type { Kysely } from 'kysely';
import type { VersionSummary } from '@event-companion/contract/console';
import type { ContentDocument } from '@event-companion/contract/content';
import type { Database } from '../db/schema';

/** Published versions kept per application; older ones are removed as new ones are published. */
export const KEPT_VERSIONS = 30;

export class ContentVersions {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly appId: string,
  ) {}

  async list(): Promise<VersionSummary[]> {
    return this.db
      .selectFrom('content_versions')
      .select(['id', 'published_at', 'published_by'])
      .where('app_id', '=', this.appId)
      .orderBy('id', 'desc')
      .execute();
  }

  async document(id: number): Promise<ContentDocument | undefined> {
    const row = await this.db
      .selectFrom('content_versions')
      .select('document')
      .where('app_id', '=', this.appId)
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? (JSON.parse(row.document) as ContentDocument) : undefined;
  }

  /**
   * Keeps the document as the newest version. The one published before the first kept version (by a
   * script, or the demo data) is kept first, so it can be restored too.
   */
  async keep(document: ContentDocument, by: string, before: ContentDocument): Promise<void> {
    const now = Date.now();
    const any = await this.db
      .selectFrom('content_versions')
      .select('id')
      .where('app_id', '=', this.appId)
      .executeTakeFirst();
    if (!any && Object.keys(before.events).length) await this.insert(before, 'before the console', now - 1);
    await this.insert(document, by, now);
    const cut = await this.db
      .selectFrom('content_versions')
      .select('id')
      .where('app_id', '=', this.appId)
      .orderBy('id', 'desc')
      .offset(KEPT_VERSIONS)
      .limit(1)
      .executeTakeFirst();
    if (cut)
      await this.db
        .deleteFrom('content_versions')
        .where('app_id', '=', this.appId)
        .where('id', '<=', cut.id)
        .execute();
  }

  private async insert(document: ContentDocument, by: string, at: number): Promise<void> {
    await this.db
      .insertInto('content_versions')
      .values({ app_id: this.appId, document: JSON.stringify(document), published_at: at, published_by: by })
      .execute();
  }
}
