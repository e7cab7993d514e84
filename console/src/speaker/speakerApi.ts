// What a speaker link's page may ask: its session's questions and polls, with the link's secret in
// a header. It changes nothing.
import { SPEAKER_TOKEN_HEADER, speakerRoutes } from '@event-companion/contract/consoleQuestions';
import type { SpeakerSession } from '@event-companion/contract/consoleQuestions';
import { Refusal } from '../ConsoleApi';
import type { QuestionsBackend } from '../questions/QuestionsApi';

export const speakerApiTexts = {
  readOnly: 'A speaker link shows the session; changes are made in the console.',
} as const;

/** @param base the console API's address, ending in "/" */
export function speakerApi(
  base: string,
  secret: string,
): QuestionsBackend & { session(): Promise<SpeakerSession> } {
  const session = async (): Promise<SpeakerSession> => {
    // The secret travels in a header, not in the address, and no-store keeps the browser from
    // answering out of its cache.
    const response = await fetch(`${base}${speakerRoutes.questions}`, {
      headers: { [SPEAKER_TOKEN_HEADER]: secret },
      cache: 'no-store',
    });
    // The body is read before the status is checked, because a refusal may carry its message
    // there. A body that isn't JSON becomes an empty object, so a 502 with an HTML page ends as
    // "Refused (502)" and not as a parsing error.
    const answer = (await response.json().catch(() => ({}))) as SpeakerSession & {
      error?: { message: string };
    };
    if (!response.ok)
      throw new Refusal(response.status, answer.error?.message ?? `Refused (${response.status})`);
    return answer;
  };
  // It returns a rejected promise and doesn't throw, so callers meet it like any failed request.
  const readOnly = () => Promise.reject(new Error(speakerApiTexts.readOnly));
  return {
    session,
    // The one session is wrapped as a list of events so that projectorView can look up its title
    // there.
    events: async () => {
      const shown = await session();
      return {
        events: [
          {
            key: shown.event,
            name: '',
            sessions: [{ id: shown.session, title: shown.title, date: '', start: '' }],
          },
        ],
      };
    },
    // Arguments are ignored: the secret alone decides the session.
    list: () => session(),
    settings: readOnly,
    approve: readOnly,
    mark: readOnly,
    makePoll: readOnly,
    openPoll: readOnly,
    closePoll: readOnly,
    speakerLink: readOnly,
    makeSpeakerLink: readOnly,
    revokeSpeakerLink: readOnly,
  };
}
