/*
 * Holds a table of checks for a store of texts by key. Each entry writes to and reads from the
 * store it is handed and returns what it read, which the caller compares with `expected`. An entry
 * needs an empty store: the first one reads `ActiveEvent` without writing it and expects null.
 */
import type { TextStore } from '../src/platform/ports';

/**
 * What the app relies on from the platform's store of texts. Each case is self-contained (no closure),
 * so the browser tests can run the same source against a real `localStorage`.
 */
export interface TextStoreCase {
  readonly name: string;
  readonly run: (store: TextStore) => unknown;
  readonly expected: unknown;
}

export const textStoreCases: readonly TextStoreCase[] = [
  { name: 'an absent key reads as null', run: (s) => s.getItem('ActiveEvent'), expected: null },
  {
    name: 'a stored text reads back unchanged',
    run: (s) => {
      s.setItem('App', '{"events":{"9":1}} \u00e9');
      return s.getItem('App');
    },
    expected: '{"events":{"9":1}} \u00e9',
  },
  {
    name: 'the empty text is stored, not removed',
    // An empty text must come back as `''`, distinct from the null of an absent key.
    run: (s) => {
      s.setItem('ByPass', '');
      return s.getItem('ByPass');
    },
    expected: '',
  },
  {
    name: 'a second write replaces the first',
    run: (s) => {
      s.setItem('inEvent', 'true');
      s.setItem('inEvent', 'false');
      return s.getItem('inEvent');
    },
    expected: 'false',
  },
  {
    name: 'keys are case-sensitive',
    // A store that folded case would return `[]` for both reads; the null proves that `notes` is a
    // separate key.
    run: (s) => {
      s.setItem('Notes', '[]');
      return [s.getItem('Notes'), s.getItem('notes')];
    },
    expected: ['[]', null],
  },
  {
    name: 'removeItem drops one key and leaves the others',
    // The second read guards against a `removeItem` that empties the whole store.
    run: (s) => {
      s.setItem('Agenda', '[]');
      s.setItem('Feedback', '[]');
      s.removeItem('Agenda');
      return [s.getItem('Agenda'), s.getItem('Feedback')];
    },
    expected: [null, '[]'],
  },
  {
    name: 'clear drops every key',
    run: (s) => {
      s.setItem('App', '{}');
      s.setItem('Attendee', '{}');
      s.clear();
      return [s.getItem('App'), s.getItem('Attendee')];
    },
    expected: [null, null],
  },
];
