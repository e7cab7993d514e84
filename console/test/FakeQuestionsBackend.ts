// A session's questions and polls as the console's questions controller sees the back-end: the
// data of one session held in memory, changed by the calls as the back-end would, and the calls
// recorded; `refuseNext` makes the next call answer as the back-end refuses one.
import type { QuestionEvent, SessionQuestions } from '@event-companion/contract/consoleQuestions';
import type { QuestionsBackend } from '../src/questions/QuestionsApi';

/**
 * The methods that change something edit the data first and then go through answer, which records
 * the call and gives the result.
 */
export class FakeQuestionsBackend implements QuestionsBackend {
  readonly calls: string[] = [];
  eventList: QuestionEvent[] = [
    {
      key: 'e1',
      name: 'Summit',
      sessions: [{ id: 100, title: 'Keynote', date: '2027-04-20', start: '9:00' }],
    },
  ];
  data: SessionQuestions = { approval: false, pinned: null, questions: [], pending: [], polls: [] };
  /** Resolves each read only when the test says so, while set. */
  heldReads: Array<() => void> | null = null;
  private refusal: Error | undefined;

  /**
   * Holds one refusal, used up by the next call that reaches answer, reads included.
   */
  refuseNext(refusal: Error): void {
    this.refusal = refusal;
  }

  /**
   * The call is recorded before the refusal is looked at, so refused calls are in the list too.
   * The refusal is cleared before it is thrown, so it hits one call. The value is cloned so that a
   * caller cannot change the held data through its answer.
   */
  private async answer<T>(call: string, value: T): Promise<T> {
    this.calls.push(call);
    const refusal = this.refusal;
    this.refusal = undefined;
    if (refusal) throw refusal;
    return structuredClone(value);
  }

  events = () => this.answer('events', { events: this.eventList });

  list = async (event: string, session: number) => {
    const held = this.heldReads;
    // With heldReads set to an empty array, a read parks its resolver there and waits. It is
    // recorded, and the data copied, once the test calls that resolver, so it answers the data as
    // it is then. Releasing reads out of order lets a test make an older one arrive last.
    if (held) await new Promise<void>((go) => held.push(go));
    return this.answer(`list ${event}/${session}`, this.data);
  };

  settings: QuestionsBackend['settings'] = (event, session, change) => {
    // Compared with undefined because false and null are real values here: pinned: null takes the
    // pin away, while an absent member leaves the setting as it was.
    if (change.approval !== undefined) this.data.approval = change.approval;
    if (change.pinned !== undefined) this.data.pinned = change.pinned;
    return this.answer(`settings ${event}/${session} ${JSON.stringify(change)}`, {});
  };

  approve: QuestionsBackend['approve'] = (event, session, key) => {
    // Looked up before the filter removes it. An unknown key moves nothing and is still answered.
    const pending = this.data.pending.find((question) => question.key === key);
    this.data.pending = this.data.pending.filter((question) => question.key !== key);
    if (pending) this.data.questions.push({ ...pending, votes: 0, answered: false, hidden: false });
    return this.answer(`approve ${event}/${session} ${key}`, {});
  };

  mark: QuestionsBackend['mark'] = (event, session, key, marks) => {
    const question = this.data.questions.find((one) => one.key === key);
    // Overwrites just the marks given; the question's other members stay.
    if (question) Object.assign(question, marks);
    return this.answer(`mark ${event}/${session} ${key} ${JSON.stringify(marks)}`, {});
  };

  makePoll: QuestionsBackend['makePoll'] = (event, session, poll) => {
    // Nothing here removes a poll, so the length gives unused ids: 1, then 2. New polls go to the
    // front, and results starts with a zero per answer, [0, 0, 0] for three.
    const id = this.data.polls.length + 1;
    this.data.polls.unshift({
      id,
      ...poll,
      state: 'draft',
      results: poll.answers.map(() => 0),
      opened: null,
      closed: null,
    });
    return this.answer(`makePoll ${event}/${session} ${JSON.stringify(poll)}`, { id });
  };

  openPoll: QuestionsBackend['openPoll'] = (event, session, id) =>
    this.answer(`openPoll ${event}/${session} ${id}`, {});

  closePoll: QuestionsBackend['closePoll'] = (event, session, id) =>
    this.answer(`closePoll ${event}/${session} ${id}`, {});

  link: { by: string; at: number } | null = null;
  /**
   * Counts the links made, so the tokens run secret-1, secret-2 and a test can tell a new link
   * from the one it replaced.
   */
  private secrets = 0;

  speakerLink: QuestionsBackend['speakerLink'] = (event, session) =>
    this.answer(`speakerLink ${event}/${session}`, { link: this.link });

  /**
   * The token is given in this answer alone; speakerLink later tells who made the link and when,
   * without it.
   */
  makeSpeakerLink: QuestionsBackend['makeSpeakerLink'] = (event, session) => {
    this.link = { by: 'ed@staff.example', at: 5 };
    return this.answer(`makeSpeakerLink ${event}/${session}`, { token: `secret-${++this.secrets}` });
  };

  revokeSpeakerLink: QuestionsBackend['revokeSpeakerLink'] = (event, session) => {
    // From here on speakerLink answers null, as it does before a link is made.
    this.link = null;
    return this.answer(`revokeSpeakerLink ${event}/${session}`, {});
  };
}
