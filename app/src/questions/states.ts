import { drawn } from '../framework/declaredScreens';
import type { StateDef } from '../framework/StateTable';
import type { QuestionsCtrl } from './QuestionsCtrl';

/** A session's questions, opened from its detail, in the menu's content. */
export const questionStates = {
  questions: drawn<QuestionsCtrl>()({
    name: 'app.questions',
    url: '/app/questions/:sessionId',
    slot: 'menu-content',
    template: 'questions/questions.view',
    controller: 'QuestionsCtrl',
    rebuilt: true,
  }),
} as const satisfies Record<string, StateDef>;
