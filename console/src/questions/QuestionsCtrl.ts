// A session's questions and polls in the console: the moderation view and the projector view draw
// this model. It reads the session again whenever the live channel says its event's questions
// changed, one read at a time (a word heard meanwhile makes one more read after it).
import { reactive } from '@vue/reactivity';
import type {
  ConsolePoll,
  ConsoleQuestion,
  QuestionEvent,
  QuestionMarks,
  SessionQuestions,
} from '@event-companion/contract/consoleQuestions';
import {
  pollAnswerLimit,
  pollAnswersMax,
  pollAnswersMin,
  pollQuestionLimit,
} from '@event-companion/contract/polls';
import type { LiveChannel } from '../live/LiveChannel';
import type { QuestionsBackend, QuestionSettingsChange, SpeakerLink } from './QuestionsApi';

export const QUESTIONS_TOPIC = 'questions';

/**
 * How often the session shown is read again without a word: the back-end follows a session's
 * realtime data for a while after each read, so a page left open keeps it followed.
 */
export const REREAD_MS = 5 * 60_000;

export const pollProblemTexts = {
  question: `Write the question, at most ${pollQuestionLimit} characters.`,
  answers: `Give ${pollAnswersMin} to ${pollAnswersMax} answers.`,
  answerLength: `Each answer has at most ${pollAnswerLimit} characters.`,
} as const;

export interface QuestionsState {
  /** The published events and their sessions; null until read. */
  events: QuestionEvent[] | null;
  /** The session shown, when one is chosen. */
  shown: { event: string; session: number } | null;
  /** Its questions and polls; null until read. */
  data: SessionQuestions | null;
  /** A line about the last operation: what was done, or why not. */
  notice: { text: string; error: boolean } | null;
  /** The problem of the poll being made, when it has one. */
  pollProblem: string | null;
  /** The session's speaker link, when the staff member may make one: undefined when they may not. */
  speakerLink: SpeakerLink | null | undefined;
  /** The secret of the link just made, shown this once. */
  madeSecret: string | null;
  busy: boolean;
}

/** The answers given in the form's order, blank ones left out. */
const givenAnswers = (answers: string[]) => answers.map((answer) => answer.trim()).filter(Boolean);

/** Why the poll cannot be made; null when it can. */
export function pollProblem(question: string, answers: string[]): string | null {
  const asked = question.trim();
  if (!asked || asked.length > pollQuestionLimit) return pollProblemTexts.question;
  const given = givenAnswers(answers);
  if (given.length < pollAnswersMin || given.length > pollAnswersMax) return pollProblemTexts.answers;
  if (given.some((answer) => answer.length > pollAnswerLimit)) return pollProblemTexts.answerLength;
  return null;
}

export class QuestionsCtrl {
  readonly state: QuestionsState = reactive({
    events: null,
    shown: null,
    data: null,
    notice: null,
    pollProblem: null,
    speakerLink: undefined,
    madeSecret: null,
    busy: false,
  }) as QuestionsState;

  private reading: Promise<void> | null = null;
  private readAgain = false;
  private rereads: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly api: QuestionsBackend,
    live: LiveChannel,
  ) {
    live.on(QUESTIONS_TOPIC, (event) => {
      const shown = this.state.shown;
      if (shown && (event === null || event === shown.event)) void this.refresh();
    });
  }

  /**
   * Shows the session's questions (or, without a session, the choice of one) and reads them, with
   * its speaker link when the staff member may make one.
   */
  async show(event: string | null, session: number | null, mayLink = false): Promise<void> {
    this.state.notice = null;
    this.state.pollProblem = null;
    this.state.madeSecret = null;
    this.state.speakerLink = undefined;
    if (!this.state.events)
      await this.run(async () => void (this.state.events = (await this.api.events()).events));
    const same = this.state.shown?.event === event && this.state.shown?.session === session;
    this.state.shown = event !== null && session !== null ? { event, session } : null;
    if (!same) this.state.data = null;
    clearInterval(this.rereads);
    if (!this.state.shown) return;
    this.rereads = setInterval(() => void this.refresh(), REREAD_MS);
    const shown = this.state.shown;
    if (mayLink)
      await this.run(
        async () =>
          void (this.state.speakerLink = (await this.api.speakerLink(shown.event, shown.session)).link),
      );
    await this.refresh();
  }

  /** Makes the session's speaker link, revoking the one before; its secret is shown this once. */
  makeSpeakerLink(): Promise<void> {
    return this.change(
      'Made a new speaker link. Any earlier one no longer opens.',
      async (event, session) => {
        this.state.madeSecret = (await this.api.makeSpeakerLink(event, session)).token;
        this.state.speakerLink = (await this.api.speakerLink(event, session)).link;
      },
    );
  }

  revokeSpeakerLink(): Promise<void> {
    return this.change('The speaker link no longer opens.', async (event, session) => {
      await this.api.revokeSpeakerLink(event, session);
      this.state.madeSecret = null;
      this.state.speakerLink = null;
    });
  }

  /** Stops following the session (another view is shown). */
  leave(): void {
    clearInterval(this.rereads);
    this.state.shown = null;
    this.state.data = null;
  }

  /** Reads the session shown again; a call while a read goes on makes one more read after it. */
  refresh(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return this.reading;
    }
    this.reading = (async () => {
      do {
        this.readAgain = false;
        const shown = this.state.shown;
        if (!shown) break;
        try {
          const data = await this.api.list(shown.event, shown.session);
          if (this.state.shown === shown) this.state.data = data;
        } catch (error) {
          this.say(error instanceof Error ? error.message : String(error), true);
        }
      } while (this.readAgain);
      this.reading = null;
    })();
    return this.reading;
  }

  setApproval(on: boolean): Promise<void> {
    return this.change(
      on ? 'New questions wait for approval.' : 'New questions show at once.',
      (event, session) => this.api.settings(event, session, { approval: on }),
    );
  }

  approve(question: ConsoleQuestion | { key: string; text: string }): Promise<void> {
    return this.change(`Approved “${question.text}”.`, (event, session) =>
      this.api.approve(event, session, question.key),
    );
  }

  mark(question: ConsoleQuestion, marks: QuestionMarks): Promise<void> {
    const said =
      marks.hidden !== undefined
        ? marks.hidden
          ? 'Hidden from the apps.'
          : 'Shown in the apps again.'
        : marks.answered
          ? 'Marked answered.'
          : 'Marked not answered.';
    return this.change(said, (event, session) => this.api.mark(event, session, question.key, marks));
  }

  /** Pins the question as the one being answered now, or unpins with null. */
  pin(question: ConsoleQuestion | null): Promise<void> {
    const change: QuestionSettingsChange = { pinned: question?.key ?? null };
    return this.change(
      question ? `Now answering “${question.text}”.` : 'Nothing is pinned.',
      (event, session) => this.api.settings(event, session, change),
    );
  }

  /** Makes a poll from the form (blank answers left out); answers whether it was made. */
  async makePoll(question: string, answers: string[]): Promise<boolean> {
    const problem = pollProblem(question, answers);
    this.state.pollProblem = problem;
    if (problem) return false;
    let made = false;
    await this.change('The poll is ready to open.', async (event, session) => {
      await this.api.makePoll(event, session, { question: question.trim(), answers: givenAnswers(answers) });
      made = true;
    });
    return made;
  }

  openPoll(poll: ConsolePoll): Promise<void> {
    return this.change('The poll is open in the apps.', (event, session) =>
      this.api.openPoll(event, session, poll.id),
    );
  }

  closePoll(poll: ConsolePoll): Promise<void> {
    return this.change('The poll is closed.', (event, session) =>
      this.api.closePoll(event, session, poll.id),
    );
  }

  /** The questions the projector shows: not hidden, most votes first. */
  projectorQuestions(): ConsoleQuestion[] {
    return (this.state.data?.questions ?? []).filter((question) => !question.hidden);
  }

  /** The question being answered now, when one is pinned. */
  pinnedQuestion(): ConsoleQuestion | undefined {
    const data = this.state.data;
    return data?.questions.find((question) => question.key === data.pinned);
  }

  /** The poll the projector shows: the last one opened that is still open, or else the last one closed. */
  projectorPoll(): ConsolePoll | undefined {
    const polls = [...(this.state.data?.polls ?? [])].sort((a, b) => (b.opened ?? 0) - (a.opened ?? 0));
    return polls.find((poll) => poll.state === 'open') ?? polls.find((poll) => poll.state === 'closed');
  }

  /** Runs a change of the session shown, then reads it again. */
  private async change(
    done: string,
    operation: (event: string, session: number) => Promise<unknown>,
  ): Promise<void> {
    const shown = this.state.shown;
    if (!shown) return;
    let succeeded = false;
    await this.run(async () => {
      await operation(shown.event, shown.session);
      succeeded = true;
    });
    if (!succeeded) return;
    this.say(done);
    await this.refresh();
  }

  private say(text: string, error = false): void {
    this.state.notice = { text, error };
  }

  private async run(operation: () => Promise<void>): Promise<void> {
    this.state.busy = true;
    try {
      await operation();
    } catch (error) {
      this.say(error instanceof Error ? error.message : String(error), true);
    } finally {
      this.state.busy = false;
    }
  }
}
