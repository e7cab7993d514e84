import { answerWithoutError } from './answerMember';
import { endpoints, type Id } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { LocalStorage } from './LocalStorage';
import { sameId } from './sameId';

/** A rating sent from this phone: `id` is the rated entry's id. */
export interface RatingRecord {
  id: Id;
  /** 1 to 5 stars. */
  rating: number;
  comments?: string;
}

/** Ratings sent from this phone, kept under `Rating`; never read back from the back-end. */
export class RatingSrv {
  constructor(
    private readonly store: LocalStorage,
    private readonly api: ApiSrv,
  ) {}

  /** The stored ratings of the entry, or undefined when it has none. */
  hasRating(entryId: Id | null | undefined): RatingRecord[] | undefined {
    const ratings = this.store.getList<RatingRecord>('Rating').filter((rating) => sameId(rating.id, entryId));
    return ratings.length ? ratings : undefined;
  }

  /** Sends the rating (`rating`) and stores it; an entry rated from this phone before is refused without a request. */
  async sendRating(rating: RatingRecord): Promise<void> {
    if (this.hasRating(rating.id)) throw new Error('This entry is rated already.');
    const body = { entry_id: rating.id, rating: rating.rating, comments: rating.comments };
    answerWithoutError(await this.api.post(endpoints.rating, body));
    this.store.setObject('Rating', [...this.store.getList<RatingRecord>('Rating'), rating]);
  }
}
