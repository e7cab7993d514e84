/*
 * Exercises the small helpers that lists, requests and links share: text search and ordering, id
 * comparison, reading an answer or its error, one task at a time per key, and completing web
 * addresses. Most groups are tables of input and expected result. Where two helpers must agree,
 * such as a plain search and a narrowing one, or sameId and idKey, one case checks both, so
 * changing one without the other fails here.
 */
import { describe, expect, it } from 'vitest';
import { answerMember, errorText, UnusableAnswer } from './answerMember';
import { matchesSearch, narrowingSearch, orderByText, searchRows } from './listSearch';
import { idKey, sameId } from './sameId';
import { SingleFlight } from './SingleFlight';
import { withScheme } from './webAddress';

describe('list search', () => {
  const speaker = {
    entry_title: 'Ada Lovelace',
    company: 'Engines Ltd',
    id: 42,
    tags: [{ name: 'Keynote' }],
  };
  // Blank text matches everything, and numbers and nested values are searched too. The last row
  // joins the end of `entry_title` to the start of `company` with a NUL character: a match must
  // not run across two fields.
  it.each([
    ['', true],
    ['  ', true],
    ['ada', true],
    ['LOVELACE', true],
    ['engines', true],
    ['42', true],
    ['keynote', true],
    ['grace', false],
    ['lace\u0000eng', false],
  ])('"%s" matches: %s, also through a narrowing search', (text, expected) => {
    expect(matchesSearch(speaker, text)).toBe(expected);
    // A new narrowing search is built for each row, so no earlier text can influence the result.
    expect(narrowingSearch([speaker])(text)).toEqual(expected ? [speaker] : []);
  });

  it('a narrowing search typed on, back and afresh finds what a search of every row finds', () => {
    const rows = [{ n: 'Ada' }, { n: 'Adam' }, { n: 'Dana' }, { n: 'Mada' }, { n: 'Bob' }];
    const search = narrowingSearch(rows);
    // The order matters: "ad" keeps Ada, Adam and Mada, but the later "da" must also find Dana.
    // Searching only the rows kept for the previous text is therefore right only when the new text
    // extends it.
    for (const text of ['a', 'ad', 'ada', 'adam', 'ad', 'da', 'dan', ' ', 'bo', 'ob'])
      expect([text, search(text)]).toEqual([text, searchRows(rows, text)]);
  });

  it('keeps the order of the rows it keeps', () => {
    const rows = [{ n: 'Bob' }, { n: 'alice' }, { n: 'Bobby' }];
    expect(searchRows(rows, 'bob').map((row) => row.n)).toEqual(['Bob', 'Bobby']);
  });

  it('orders by a text field ignoring case, stable, absent fields last', () => {
    const rows = [
      { n: 'beta', i: 1 },
      { i: 2 },
      { n: 'Alpha', i: 3 },
      { n: 'alpha', i: 4 },
      { n: 'Beta', i: 5 },
    ];
    // Alpha (3) and alpha (4) tie when case is ignored and keep their input order, as do beta (1)
    // and Beta (5); row 2 has no `n` and goes last.
    expect(orderByText(rows as { n?: string; i: number }[], 'n').map((row) => row.i)).toEqual([
      3, 4, 1, 5, 2,
    ]);
  });

  it.each([
    ['in order already', [{ n: 'Alpha' }, { n: 'alpha' }, { n: 'beta' }, {}, null], [0, 1, 2, 3, 4]],
    ['out of order only at the end', [{ n: 'a' }, { n: 'b' }, null, { n: 'c' }], [0, 1, 3, 2]],
    ['with a missing row first', [null, { n: 'b' }, { n: 'a' }], [2, 1, 0]],
  ])('orders rows %s, missing rows last, into a new list', (_, rows, order) => {
    const ordered = orderByText(rows as { n?: string }[], 'n');
    // Holds for the row that is in order already too: callers get a list of their own, never the
    // one they passed in.
    expect(ordered).not.toBe(rows);
    // Rows are looked up by identity, so the numbers are input positions in output order: [null,
    // b, a] becomes a, b, null, which reads 2, 1, 0.
    expect(ordered.map((row) => rows.indexOf(row))).toEqual(order);
  });
});

describe('sameId', () => {
  // Numbers and numeric texts count as the same id, leading zeros included, while a missing or
  // empty id equals nothing, not even itself.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    ['007', 7, true],
    ['12345678901234567890', '12345678901234567890', true],
    [7, 8, false],
    ['7a', '7', false],
    [undefined, undefined, false],
    [null, 0, false],
    ['', '', false],
  ])('%j and %j: %s, and they share an id key exactly then', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
    // The undefined check is needed because two ids without a key would otherwise compare as
    // equal.
    expect(idKey(a) !== undefined && idKey(a) === idKey(b)).toBe(expected);
  });
});

describe('answerMember', () => {
  it('yields the member', () => {
    expect(answerMember<number[]>({ agenda: [1] }, 'agenda')).toEqual([1]);
  });
  // An error in the answer wins even when the member is present, and a null member counts as
  // lacking.
  it.each([
    [{}, 'The answer lacks "agenda".'],
    [{ agenda: null }, 'The answer lacks "agenda".'],
    [{ agenda: [1], error: { message: 'Not today.' } }, 'Not today.'],
    [{ error: true }, 'The answer carries an error instead of "agenda".'],
    [null, 'The answer lacks "agenda".'],
  ])('refuses %j', (answer, message) => {
    expect(() => answerMember(answer, 'agenda')).toThrow(new UnusableAnswer(message));
  });
  // Only a message carried in the back-end's error body or by an UnusableAnswer is text to show;
  // the plain "offline" message of a failed request yields undefined.
  it.each([
    [new UnusableAnswer('No.'), 'No.'],
    [
      { status: 409, data: { error: { message: 'Already Sent Feedback' } }, message: 'HTTP 409' },
      'Already Sent Feedback',
    ],
    [{ status: 0, data: null, message: 'offline' }, undefined],
    [{ error: { message: '' } }, undefined],
    ['', undefined],
  ])('error text of %j', (failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});

describe('SingleFlight', () => {
  it('starts no second task for a key on its way, and a new one once it settled', async () => {
    const flights = new SingleFlight<number>();
    // Replaced by the promise's resolver once the task runs. `run` has to call the task at once,
    // or `finish` below would still be this empty function and `first` would never settle.
    let finish: (value: string) => void = () => undefined;
    let starts = 0;
    const task = () => {
      starts += 1;
      return new Promise<string>((resolve) => (finish = resolve));
    };
    const first = flights.run(7, task);
    expect(flights.run(7, task)).toBeNull();
    expect(flights.run(8, () => Promise.resolve('other'))).not.toBeNull();
    finish('saved');
    await expect(first).resolves.toBe('saved');
    expect(flights.isPending(7)).toBe(false);
    // This promise is never settled; only the count matters. It reaches 2 because the refused call
    // above did not run its task.
    void flights.run(7, task);
    expect(starts).toBe(2);
  });
  it('frees the key after a failure, also one thrown at once', async () => {
    const flights = new SingleFlight();
    await expect(flights.run('a', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // The task throws before returning a promise, so `run` must turn that into a rejection.
    // Reusing "a" also shows that the first failure freed the key.
    await expect(
      flights.run('a', () => {
        throw new Error('y');
      }),
    ).rejects.toThrow('y');
    expect(flights.isPending('a')).toBe(false);
  });
});

describe('withScheme', () => {
  // A colon alone does not make a scheme: "x.example:8080/a" has no "//" after it and gets the
  // prefix, while mailto is recognised without slashes.
  it.each([
    ['x.example', 'http://x.example'],
    [' x.example/path ', 'http://x.example/path'],
    ['https://x.example', 'https://x.example'],
    ['HTTP://x.example', 'HTTP://x.example'],
    ['x.example:8080/a', 'http://x.example:8080/a'],
    ['mailto:a@x.example', 'mailto:a@x.example'],
  ])('%s opens as %s', (address, expected) => {
    expect(withScheme(address)).toBe(expected);
  });
});
