import { answerWithoutError } from './answerMember';
import { endpoints, type FeedbackRecord, type Id } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { LocalStorage } from './LocalStorage';
import { sameId } from './sameId';

/** The refusal of a question answered before for the same session. */
export const alreadySentFeedback = { error: 'Already Sent Feedback' } as const;

/** The attendee's answers to feedback questions, kept under `Feedback`. */
export class FeedbackSrv {
  constructor(
    private readonly store: LocalStorage,
    private readonly api: ApiSrv,
  ) {}

  /** The stored answers to the question for the session (`ref`, 0 for the question on its own), or undefined. */
  hasFeedback(entryId: Id | null | undefined, ref: Id): FeedbackRecord[] | undefined {
    const answers = this.store
      .getList<FeedbackRecord>('Feedback')
      .filter((answer) => sameId(answer.entry_id, entryId) && sameId(answer.refer_id, ref));
    return answers.length ? answers : undefined;
  }

  /**
   * Sends the answer (`feedback`) and stores it. A question answered before for the same session is
   * refused at once, without a request, with `alreadySentFeedback`.
   */
  async sendFeedback(record: FeedbackRecord): Promise<void> {
    if (this.hasFeedback(record.entry_id, record.refer_id)) throw alreadySentFeedback;
    const { entry_id, answer, comments, refer_id } = record;
    answerWithoutError(await this.api.post(endpoints.feedback, { entry_id, answer, comments, refer_id }));
    this.store.setObject('Feedback', [...this.store.getList<FeedbackRecord>('Feedback'), record]);
  }
}
