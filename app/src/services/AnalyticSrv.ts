import type { Unsubscribe } from '../platform/ports';
import { endpoints, type UsageSessionRecord, type ViewRecord } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { LocalStorage } from './LocalStorage';
import type { UsageAnalytics } from './UsageAnalytics';

/** The navigations that took place, by the address each one ended on. */
export interface CompletedNavigations {
  /** Calls the listener with the address of every completed navigation from now on. */
  onNavigated(listener: (address: string) => void): Unsubscribe;
}

/** What usage analytics works with. */
export interface AnalyticsDeps {
  readonly store: LocalStorage;
  readonly api: ApiSrv;
  readonly navigations: CompletedNavigations;
  /** The current time in milliseconds. */
  readonly now?: () => number;
}

/** A module whose name contains one of these words has its entry views recorded. */
const TRACKED_MODULES = /speakers|schedule|sponsors|feedback|exhibitors|documents|maps/;

/** Views go out once this many are waiting. */
export const BATCH_SIZE = 5;

/** A view as stored: the record sent, and a number that tells it apart from every other stored view. */
interface StoredView extends ViewRecord {
  seq: number;
}

/**
 * The module and entry id of a detail screen's address ("/app/list/{module}/{id}/{ref}"), or null for
 * any other address: pieces 3 and 4 of the path split at "/", the part after a "#" when there is one.
 */
export function viewedEntry(address: string): ViewRecord | null {
  const path = address.includes('#') ? address.slice(address.indexOf('#') + 1) : address;
  const pieces = path.split('/').map(decodePiece);
  const [module, id] = [pieces[3], pieces[4]];
  if (!module || !id || id === 'filter' || !TRACKED_MODULES.test(module)) return null;
  return { module, entry_id: id };
}

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

function isStoredView(value: unknown): value is StoredView {
  const view = value as Partial<StoredView> | null;
  return (
    typeof view?.module === 'string' && typeof view.entry_id === 'string' && typeof view.seq === 'number'
  );
}

/**
 * Reports which content entries are opened and how long the app is used inside an event. Views are
 * stored under `Analytics` until a batch holding them is accepted, so a failed batch goes out again
 * with the next one; a view on its way in a batch is not put in another.
 */
export class AnalyticSrv implements UsageAnalytics {
  private tracking: Unsubscribe | null = null;
  /** The stored views in batches not yet answered. */
  private readonly onTheirWay = new Set<number>();
  private lastSeq = 0;
  private readonly now: () => number;

  constructor(private readonly deps: AnalyticsDeps) {
    this.now = deps.now ?? Date.now;
  }

  init(): void {
    this.deps.store.setObject('Analytics', []);
    this.start();
    console.log('Analytics Init');
  }

  /** Starts a usage session, and view tracking when it is not on yet (a cold start inside an event). */
  start(): void {
    this.track();
    this.deps.store.set('SessionStart', this.now());
  }

  end(): void {
    const { store, api } = this.deps;
    const ended = this.now();
    const session: UsageSessionRecord = { start: store.get('SessionStart') ?? null, end: ended };
    api.post(endpoints.session, { session: JSON.stringify(session) }).then(
      () => store.set('SessionStart', this.now()),
      (error: unknown) => console.error('usage session not sent', error),
    );
    this.sendBatch(this.waiting(this.stored()));
  }

  /** Records a view of the module's entry; a batch goes out once enough views are waiting. */
  save(module: string, id: string): void {
    const views = this.stored();
    views.push({ module, entry_id: id, seq: this.nextSeq(views) });
    this.deps.store.setObject('Analytics', views);
    const waiting = this.waiting(views);
    if (waiting.length >= BATCH_SIZE) this.sendBatch(waiting);
  }

  /** Follows every completed navigation, once per app run. */
  private track(): void {
    this.tracking ??= this.deps.navigations.onNavigated((address) => {
      const view = viewedEntry(address);
      if (view) this.save(view.module, view.entry_id);
    });
  }

  private sendBatch(batch: readonly StoredView[]): void {
    const seqs = new Set(batch.map((view) => view.seq));
    for (const seq of seqs) this.onTheirWay.add(seq);
    const views = JSON.stringify(batch.map(({ module, entry_id }) => ({ module, entry_id })));
    this.deps.api
      .post(endpoints.viewsBatch, { views })
      .then(
        () =>
          this.deps.store.setObject(
            'Analytics',
            this.stored().filter((view) => !seqs.has(view.seq)),
          ),
        (error: unknown) => console.error('views not sent; they go with the next batch', error),
      )
      .finally(() => {
        for (const seq of seqs) this.onTheirWay.delete(seq);
      });
  }

  private waiting(views: readonly StoredView[]): StoredView[] {
    return views.filter((view) => !this.onTheirWay.has(view.seq));
  }

  private stored(): StoredView[] {
    return this.deps.store.getList<unknown>('Analytics').filter(isStoredView);
  }

  private nextSeq(views: readonly StoredView[]): number {
    this.lastSeq = Math.max(this.lastSeq, ...views.map((view) => view.seq)) + 1;
    return this.lastSeq;
  }
}
