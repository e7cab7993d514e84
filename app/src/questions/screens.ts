/*
 * Ties the questions state to its view and to a controller built from the given services and
 * screen context.
 */
import { screen } from '../framework/declaredScreens';
import { questionsView } from './questions.view';
import { QuestionsCtrl, type QuestionsDeps } from './QuestionsCtrl';
import { questionStates } from './states';

export const questionScreens = (deps: QuestionsDeps) => [
  screen(questionStates.questions, {
    view: questionsView,
    build: (context) => new QuestionsCtrl(deps, context),
  }),
];
