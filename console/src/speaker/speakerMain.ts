// A speaker link's page: the projector view of its one session, live, and nothing else.
import { effect } from '@vue/reactivity';
import { html, render } from 'lit';
import { SPEAKER_TOKEN_HEADER, speakerRoutes } from '@event-companion/contract/consoleQuestions';
import { fetchEventStream } from '../live/fetchEventStream';
import { LiveChannel } from '../live/LiveChannel';
import { projectorView } from '../questions/projector.view';
import { QuestionsCtrl } from '../questions/QuestionsCtrl';
import { speakerApi } from './speakerApi';

/** The secret of a speaker link (`#speaker=<secret>`), when the page was opened with one. */
export function speakerSecret(hash: string): string | null {
  // The result is null when the fragment has no speaker parameter, and an empty string for a bare
  // "#speaker=".
  return new URLSearchParams(hash.replace(/^#/, '')).get('speaker');
}

export async function startSpeaker(root: HTMLElement, base: string, secret: string): Promise<void> {
  const api = speakerApi(base, secret);
  const live = new LiveChannel(
    fetchEventStream(`${base}${speakerRoutes.live}`, { [SPEAKER_TOKEN_HEADER]: secret }),
  );
  const questions = new QuestionsCtrl(api, live);
  // The effect runs once at once, which puts up the opening text before any request, and again
  // whenever state it has read changes. The empty controls leave out the way out and the pin
  // buttons.
  effect(() => {
    const shown = questions.state.shown;
    render(
      shown
        ? projectorView(questions, shown.event, shown.session, {})
        : html`<main><p role="status">${questions.state.notice?.text ?? 'Opening the session…'}</p></main>`,
      root,
    );
  });
  try {
    // The page knows only its secret, so this first answer supplies the event and session to show.
    // It also comes before the live channel: when it is refused, the channel is never started.
    const first = await api.session();
    live.start();
    await questions.show(first.event, first.session);
  } catch (error) {
    // Setting the notice is enough to show the failure, as the effect above reads it while no
    // session is shown.
    questions.state.notice = { text: error instanceof Error ? error.message : String(error), error: true };
  }
}
