import { nextTask } from '../framework/nextTask';
import { FollowedValue, liveList } from '../platform/liveValues';
import type { ChildQuery, Keyed, LiveList, QueryBound } from '../platform/ports';
import type { RealtimeData } from './RealtimeSrv';

/** A live list of the newest children of a path, which follows older ones too once asked to. */
export interface PagedList<T> extends LiveList<T> {
  /** Follows one more page of older children as well; resolves once they are in the items. */
  loadOlder(): Promise<void>;
  /** Whether the oldest child is among the items: there is nothing older to load. */
  readonly complete: boolean;
}

/** Which children, in which order, and how many a page holds. */
export interface PageWindow {
  /** The child field the children are ordered by. */
  orderByChild: string;
  /** Only the children holding this value of the field (matching value and type), in key order. */
  only?: string | number | boolean;
  /** The children of a page. */
  size: number;
}

// An older page asked for while scrolling is read, followed and handed over in tasks of their own
// (`nextTask`): a client answering from what it holds does all three in one task otherwise, and the
// screen then draws the longer list in it too, holding the scroll.

/**
 * The newest `size` children, followed from the oldest of them on, and one page more on each
 * `loadOlder`. The list followed is bounded by a start and has no limit, so the database sends each
 * change once, as it happens, not the whole page again. Each page is found first with a one-time
 * read of the last `size` (and one more, which tells whether older ones are left) up to the current
 * start; the list then follows from the new start, and the items it held stay until it has loaded.
 */
export class WindowedList<T> implements PagedList<T> {
  private readonly output = new FollowedValue<ReadonlyArray<Keyed<T>>>([]);
  private readonly shown: LiveList<T>;
  private followed: LiveList<T> | null = null;
  /** Where the followed children start; null once they start at the oldest. */
  private start: QueryBound | null = null;
  private older: Promise<void> | null = null;

  constructor(
    private readonly db: Pick<RealtimeData, 'list'>,
    private readonly path: string,
    private readonly window: PageWindow,
  ) {
    this.shown = liveList(this.output);
    this.output.attach(() => this.followed?.close());
    this.extend(undefined).catch((error: unknown) => this.output.fail(error));
  }

  get items(): ReadonlyArray<Keyed<T>> {
    return this.shown.items;
  }

  get loaded(): Promise<void> {
    return this.shown.loaded;
  }

  get cancelled(): Promise<unknown> {
    return this.shown.cancelled;
  }

  get complete(): boolean {
    return this.start === null;
  }

  subscribe(listener: (items: ReadonlyArray<Keyed<T>>) => void): () => void {
    return this.shown.subscribe(listener);
  }

  close(): void {
    this.shown.close();
  }

  loadOlder(): Promise<void> {
    if (this.complete || !this.output.open) return Promise.resolve();
    this.older ??= this.extend(this.start ?? undefined).finally(() => (this.older = null));
    return this.older;
  }

  /** Finds the start one page before `upTo` (the newest page without it), then follows from there. */
  private async extend(upTo: QueryBound | undefined): Promise<void> {
    // Up to a start, the page read holds that child too: one more to leave out.
    const extra = upTo === undefined ? 1 : 2;
    const page = await this.readOnce({
      ...this.range(undefined, upTo),
      limitToLast: this.window.size + extra,
    });
    const more = page.length === this.window.size + extra;
    const first = more ? page[1] : undefined;
    this.start = first ? { value: this.fieldOf(first), key: first.$key } : null;
    const older = upTo !== undefined;
    if (older) await nextTask();
    await this.follow(older);
  }

  /** Follows the children from the current start on, handing them over once the first load is in. */
  private async follow(older: boolean): Promise<void> {
    const list = this.db.list<T>(this.path, this.range(this.start ?? undefined, undefined));
    await list.loaded.catch((error: unknown) => {
      list.close();
      throw error;
    });
    if (older) await nextTask();
    if (!this.output.open) return list.close();
    this.followed?.close();
    this.followed = list;
    this.output.next(list.items);
    list.subscribe((items) => this.followed === list && this.output.next(items));
    list.cancelled.then((error) => this.followed === list && this.output.fail(error));
  }

  private async readOnce(query: ChildQuery): Promise<ReadonlyArray<Keyed<T>>> {
    const list = this.db.list<T>(this.path, query);
    try {
      await list.loaded;
      return list.items;
    } finally {
      list.close();
    }
  }

  /** The query of the children between the two places (either open), in the window's order. */
  private range(from: QueryBound | undefined, upTo: QueryBound | undefined): ChildQuery {
    const { orderByChild, only } = this.window;
    const query: ChildQuery = { orderByChild };
    // Kept to one value, the bounds name it, and the keys order the children holding it.
    const startAt = from ?? (only === undefined ? undefined : { value: only });
    const endAt = upTo ?? (only === undefined ? undefined : { value: only });
    if (startAt) query.startAt = startAt;
    if (endAt) query.endAt = endAt;
    return query;
  }

  private fieldOf(item: Keyed<T>): string | number | boolean {
    const value = (item as Record<string, unknown>)[this.window.orderByChild];
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : (this.window.only ?? 0);
  }
}
