// The dashboard's controller and its charts: the period asked for, a late answer for an older period
// dropped, a refusal shown as the console's notice; each chart's table and CSV from the same numbers.
import { describe, expect, it } from 'vitest';
import type { Dashboard } from '@event-companion/contract/dashboard';
import type { EventRecord } from '@event-companion/contract/content';
import { Refusal } from '../ConsoleApi';
import { ConsoleCtrl } from '../ConsoleCtrl';
import { FakeConsoleBackend } from '../../test/FakeConsoleBackend';
import { dashboardOf } from '../../test/dashboards';
import { chartPlans, drawnCount, isEmpty, tableOf } from './chartPlans';
import type { ChartPlan } from './chartPlans';
import { csvText } from './csvText';

const EVENT = 'e1';
/**
 * Its first and last day are what eventDays turns into a period, 2027-04-20 to 2027-04-22.
 */
const event = {
  name: 'Summit',
  start_date: '2027-04-20',
  end_date: '2027-04-22',
  modules: [],
} as EventRecord;

/** A back-end whose dashboard answers wait until the test settles them, in any order. */
class HeldDashboards extends FakeConsoleBackend {
  /**
   * Requests in the order they were made, so asked[0] is the one from opening the page and
   * asked[1] the one from the next choice.
   */
  readonly asked: Array<{ period: { from: string; to: string }; settle(answer: Dashboard | Error): void }> =
    [];
  /**
   * The function given to a Promise runs at once, so a request is listed here as soon as the
   * controller makes it, with no waiting.
   */
  override dashboard = (_event: string, period: { from: string; to: string }) =>
    new Promise<Dashboard>((resolve, reject) =>
      this.asked.push({
        period,
        // Passing an Error, such as a Refusal, fails the request; anything else answers it.
        settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      }),
    );
}

/**
 * A timer fires only after the promise callbacks already queued, so the controller has dealt with
 * a settled answer by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sets the staff member and the draft directly instead of going through start, so the dashboard
 * can be opened at once and its request is the first one listed.
 */
function signedInConsole() {
  const backend = new HeldDashboards({ app: { key: 'k', name: 'App' }, events: { [EVENT]: event } });
  const ctrl = new ConsoleCtrl(backend);
  ctrl.state.staff = { email: 'ed@staff.example', role: 'editor' };
  ctrl.state.draft = { revision: 1, document: backend.document };
  return { backend, ctrl };
}

describe('the dashboard controller', () => {
  it('opens on everything recorded and shows the answer of the period chosen last', async () => {
    const { backend, ctrl } = signedInConsole();
    ctrl.go({ name: 'dashboard', event: EVENT });
    expect(backend.asked.map((a) => a.period)).toEqual([{ from: '', to: '' }]);
    // Not awaited, because the request stays open until the test settles it below.
    void ctrl.dashboard.choose(ctrl.dashboard.eventDays(event));
    expect(backend.asked[1]?.period).toEqual({ from: '2027-04-20', to: '2027-04-22' });
    const late = dashboardOf({ mostAdded: [{ id: '1', title: 'Late', count: 1 }] });
    const latest = dashboardOf({ mostAdded: [{ id: '2', title: 'Latest', count: 2 }] });
    // The newer request is answered first and the older one after it, so a controller that simply
    // kept the last answer to arrive would show "Late".
    backend.asked[1]?.settle(latest);
    backend.asked[0]?.settle(late);
    await settled();
    expect(ctrl.dashboard.state.period).toEqual({ from: '2027-04-20', to: '2027-04-22' });
    expect(ctrl.dashboard.state.dashboard?.mostAdded[0]?.title).toBe('Latest');
  });

  it('shows a refusal as the console’s notice, and a lost session as the sign-in page', async () => {
    const { backend, ctrl } = signedInConsole();
    ctrl.go({ name: 'dashboard', event: EVENT });
    backend.asked[0]?.settle(new Refusal(403, 'Only an owner or an editor may see an event’s figures.'));
    await settled();
    expect(ctrl.state.notice).toEqual({
      text: 'Only an owner or an editor may see an event’s figures.',
      error: true,
    });
    // A refused first read leaves no figures behind, so the page has only the notice to show.
    expect(ctrl.dashboard.state.dashboard).toBeNull();
    void ctrl.dashboard.choose({ from: '2027-04-21', to: '' });
    // Unlike the 403 above, a 401 means nobody is signed in any more, so the whole console changes
    // its view.
    backend.asked[1]?.settle(new Refusal(401, 'Please sign in.'));
    await settled();
    expect(ctrl.state.view).toEqual({ name: 'signIn' });
  });
});

/**
 * The cast hides a missing plan from the compiler; a mistyped id fails in the test that uses it.
 */
const planById = (plans: ChartPlan[], id: string) => plans.find((plan) => plan.id === id) as ChartPlan;

describe('the dashboard’s charts', () => {
  // Built once and shared by the tests below, which only read it. The null feed stands for one
  // that could not be read, which is different from one with no posts.
  const plans = chartPlans(
    dashboardOf({
      attendees: [
        { date: '2027-04-20', entered: 40, active: 31 },
        { date: '2027-04-21', entered: 2, active: 28 },
      ],
      sessionRatings: [
        { id: 5, title: 'Opening', count: 3, average: 3.67, comments: ['Loved it', 'Too long'] },
      ],
      feedback: [
        {
          id: 9,
          question: 'Overall?',
          answers: 3,
          choices: [
            { answer: 'a', label: 'Good', count: 2 },
            { answer: 'b', label: '', count: 1 },
          ],
          comments: ['Nice venue'],
        },
      ],
      feed: null,
    }),
  );

  // Each row pairs a plan's id with its whole table. The last case shows that hours without any
  // use keep their rows, 0:00 to 23:00, each with 0.
  it.each([
    [
      'attendees-per-day',
      ['Day', 'Entered', 'Active'],
      [
        ['2027-04-20', 40, 31],
        ['2027-04-21', 2, 28],
      ],
    ],
    ['session-ratings', ['Session', 'Average stars', 'Ratings'], [['Opening', 3.67, 3]]],
    [
      'feedback-9',
      ['Answer', 'Answers'],
      [
        ['a: Good', 2],
        ['b', 1],
      ],
    ],
    ['sessions-per-hour', ['Hour', 'Usage sessions'], Array.from({ length: 24 }, (_, h) => [`${h}:00`, 0])],
  ])('tabulates %s', (id, columns, rows) => {
    expect(tableOf(planById(plans, id))).toEqual({ columns, rows });
  });

  it('keeps the comments beside ratings and feedback, and says why a chart is empty', () => {
    expect(planById(plans, 'session-ratings').notes).toEqual([
      { title: 'Opening: 3 ratings, average 3.67', lines: ['Loved it', 'Too long'] },
    ]);
    expect(planById(plans, 'feedback-9').notes).toEqual([
      { title: 'What attendees wrote', lines: ['Nice venue'] },
    ]);
    // Emptiness goes by the figures, not the rows: this chart has 24 rows, but each of them counts
    // 0.
    expect(isEmpty(planById(plans, 'sessions-per-hour'))).toBe(true);
    expect(planById(plans, 'feed-per-day').empty).toBe('The feed could not be read just now.');
    expect(isEmpty(planById(plans, 'attendees-per-day'))).toBe(false);
  });

  it('draws the 20 most rated entries of a long ratings list and tabulates them all', () => {
    // Counts fall from 25 to 1, so the 20 most rated are sessions 0 to 19, with counts 25 down to
    // 6.
    const rated = Array.from({ length: 25 }, (_, i) => ({
      id: i,
      title: `Session ${i}`,
      count: 25 - i,
      average: 4,
      comments: [],
    }));
    const plan = planById(chartPlans(dashboardOf({ sessionRatings: rated })), 'session-ratings');
    expect(drawnCount(plan)).toBe(20);
    expect(plan.title).toBe('Ratings per session (the 20 most rated drawn, all in the table)');
    // The limit holds for the drawing alone; the table keeps all 25, so no session's figures are
    // lost.
    expect(tableOf(plan).rows).toHaveLength(25);
    expect(drawnCount(planById(plans, 'session-ratings'))).toBe(1);
  });

  it('writes CSV that a spreadsheet reads as the same texts and numbers', () => {
    // Each row tries one rule. A comma, quote or line break puts the text in quotes, with inner
    // quotes doubled. A text starting with "=" gets an apostrophe in front, so a spreadsheet shows
    // it instead of running it as a formula. Numbers stay bare. Rows end in a carriage return and
    // line feed, the last one too, while a line break inside a text is kept as it was.
    expect(
      csvText(
        ['Session', 'Views'],
        [
          ['Plain', 3],
          ['Q&A, with "quotes"', 2],
          ['=HYPERLINK("x")', 1],
          ['two\nlines', 0],
        ],
      ),
    ).toBe(
      'Session,Views\r\nPlain,3\r\n"Q&A, with ""quotes""",2\r\n"\'=HYPERLINK(""x"")",1\r\n"two\nlines",0\r\n',
    );
  });
});
