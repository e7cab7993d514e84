import { answerMember } from './answerMember';
import { endpoints, type BlocksAnswer, type Id } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { LocalStorage } from './LocalStorage';
import { sameId } from './sameId';

/**
 * Whom the own attendee blocked in the entered event. The list comes with `setEvent` and with each
 * change's answer; screens read it afresh so a block made on a profile holds everywhere at once.
 */
export class BlockSrv {
  constructor(
    private readonly store: Pick<LocalStorage, 'getList' | 'setObject'>,
    private readonly api: Pick<ApiSrv, 'post'>,
  ) {}

  /** The blocked attendees' ids. */
  blocked(): Id[] {
    return this.store.getList<Id>('Blocks');
  }

  isBlocked(id: Id | undefined): boolean {
    return this.blocked().some((blocked) => sameId(blocked, id));
  }

  /** Blocks the attendee; the list is stored only from an answer that carries it. */
  async block(id: Id): Promise<void> {
    this.keep(await this.api.post(endpoints.block, { blocked: id }));
  }

  async unblock(id: Id): Promise<void> {
    this.keep(await this.api.post(endpoints.unblock, { blocked: id }));
  }

  private keep(answer: BlocksAnswer): void {
    this.store.setObject('Blocks', answerMember<Id[]>(answer, 'blocks'));
  }
}
