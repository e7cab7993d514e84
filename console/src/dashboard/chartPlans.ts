// The dashboard's charts as data: what each draws, and the same numbers as a table (shown beside the
// chart and downloaded as CSV), worked out from the back-end's answer.
import type { Dashboard, EntryCount, RatedEntry, ViewedKind } from '@event-companion/contract/dashboard';
import { viewedKinds } from '@event-companion/contract/dashboard';

export interface Series {
  label: string;
  /**
   * Position ties a series to its plan: values[i] belongs to labels[i], so a change of order or
   * length must be made to both.
   */
  values: number[];
  /** Shown in the table only, when its scale would crowd the chart's (a count beside an average). */
  tableOnly?: true;
}

/** Texts read beside a chart: the comments of a rated entry, the words of a feedback answer. */
export interface Note {
  title: string;
  lines: string[];
}

/**
 * Plain data with no drawing in it: the chart element turns it into a canvas and tableOf() into
 * rows, so the chart, the table and the CSV start from the same numbers.
 */
export interface ChartPlan {
  /** Unique on the page; also the CSV file's name. */
  id: string;
  title: string;
  type: 'bar' | 'line';
  /** Bars along the side, for long labels (titles). */
  sideways?: true;
  /** The heading of the labels' column in the table. */
  category: string;
  labels: string[];
  series: Series[];
  /** Shown when there is nothing to draw. */
  empty: string;
  /** The chart draws the first this many rows; the table holds them all. */
  drawnRows?: number;
  notes?: Note[];
}

/** Rows of a ratings chart drawn: the entries with the most ratings. */
export const DRAWN_RATINGS = 20;

/** The rows the chart draws. */
export const drawnCount = (plan: ChartPlan) => Math.min(plan.labels.length, plan.drawnRows ?? Infinity);

/**
 * True with no labels, or when each value of each series is 0, such as a day's hours without one
 * session. A tableOnly series counts too, so a single number there is enough to show the chart and
 * its table. A plan without series is empty as well, as every() is true for an empty list.
 */
export const isEmpty = (plan: ChartPlan) =>
  plan.labels.length === 0 || plan.series.every((s) => s.values.every((v) => v === 0));

/**
 * Includes the tableOnly series, unlike the chart, and does not stop at drawnRows. Labels A and B
 * with averages 4.5 and 3 and counts 2 and 7 give the rows [A, 4.5, 2] and [B, 3, 7]. A value
 * missing at a position becomes 0.
 */
export function tableOf(plan: ChartPlan): { columns: string[]; rows: Array<Array<string | number>> } {
  return {
    columns: [plan.category, ...plan.series.map((s) => s.label)],
    rows: plan.labels.map((label, i) => [label, ...plan.series.map((s) => s.values[i] ?? 0)]),
  };
}

/**
 * A Record over ViewedKind makes the type check fail until a kind added to the contract gets its
 * texts here.
 */
const kindNames: Record<ViewedKind, { title: string; category: string }> = {
  speakers: { title: 'Most-viewed speakers', category: 'Speaker' },
  sponsors: { title: 'Most-viewed sponsors', category: 'Sponsor' },
  exhibitors: { title: 'Most-viewed exhibitors', category: 'Exhibitor' },
  documents: { title: 'Most-viewed documents', category: 'Document' },
};

function entryChart(id: string, title: string, category: string, entries: EntryCount[], measure: string) {
  return {
    id,
    title,
    type: 'bar',
    sideways: true,
    category,
    labels: entries.map((e) => e.title),
    series: [{ label: measure, values: entries.map((e) => e.count) }],
    empty: 'Nothing in this period.',
  } satisfies ChartPlan;
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 ratings", 1 gives "1 rating".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * Nothing is sorted here: the first 20 rows are the most rated only if the answer lists them in
 * that order. With 25 entries the title gains its suffix, 20 are drawn and the table has 25 rows;
 * with exactly 20 the title stays plain. Notes come from the whole list, so comments on an undrawn
 * entry still appear.
 */
function ratingChart(id: string, title: string, category: string, rated: RatedEntry[]): ChartPlan {
  return {
    id,
    title:
      rated.length > DRAWN_RATINGS
        ? `${title} (the ${DRAWN_RATINGS} most rated drawn, all in the table)`
        : title,
    type: 'bar',
    sideways: true,
    category,
    drawnRows: DRAWN_RATINGS,
    labels: rated.map((r) => r.title),
    series: [
      { label: 'Average stars', values: rated.map((r) => r.average) },
      { label: 'Ratings', values: rated.map((r) => r.count), tableOnly: true },
    ],
    empty: 'No ratings in this period.',
    notes: rated
      .filter((r) => r.comments.length)
      .map((r) => ({
        title: `${r.title}: ${plural(r.count, 'rating', 'ratings')}, average ${r.average}`,
        lines: r.comments,
      })),
  };
}

const hourLabel = (hour: number) => `${hour}:00`;

/**
 * Builds each plan whether or not it has data, leaving it to isEmpty() to decide between chart and
 * text; the array's order is the order on the page. The position in sessionsByHour is the hour, so
 * its tenth number is labelled 9:00. A missing feed becomes a plan without labels, whose text
 * tells a failed read apart from a quiet period.
 */
export function chartPlans(dashboard: Dashboard): ChartPlan[] {
  // Labels for both series of the first plan, which are mapped from the same list and so stay in
  // step with it.
  const days = dashboard.attendees.map((d) => d.date);
  return [
    {
      id: 'attendees-per-day',
      title: 'Attendees who entered and who were active, per day',
      type: 'bar',
      category: 'Day',
      labels: days,
      series: [
        { label: 'Entered', values: dashboard.attendees.map((d) => d.entered) },
        { label: 'Active', values: dashboard.attendees.map((d) => d.active) },
      ],
      empty: 'Nobody entered or used the app in this period.',
    },
    {
      id: 'sessions-per-hour',
      title: 'Usage sessions per hour of the day',
      type: 'bar',
      category: 'Hour',
      labels: dashboard.sessionsByHour.map((_, hour) => hourLabel(hour)),
      series: [{ label: 'Usage sessions', values: dashboard.sessionsByHour }],
      empty: 'No usage sessions in this period.',
    },
    {
      id: 'views-per-module',
      title: 'Views per module',
      type: 'bar',
      sideways: true,
      category: 'Module',
      labels: dashboard.viewsByModule.map((m) => m.module),
      series: [{ label: 'Views', values: dashboard.viewsByModule.map((m) => m.views) }],
      empty: 'No views in this period.',
    },
    ...viewedKinds.map((kind) =>
      entryChart(
        `most-viewed-${kind}`,
        kindNames[kind].title,
        kindNames[kind].category,
        dashboard.mostViewed[kind],
        'Views',
      ),
    ),
    entryChart('most-added', 'Sessions most added to agendas', 'Session', dashboard.mostAdded, 'On agendas'),
    entryChart(
      'most-reminded',
      'Sessions with the most reminders set',
      'Session',
      dashboard.mostReminded,
      'Reminders',
    ),
    ratingChart('session-ratings', 'Ratings per session', 'Session', dashboard.sessionRatings),
    ratingChart('speaker-ratings', 'Ratings per speaker', 'Speaker', dashboard.speakerRatings),
    ...dashboard.feedback.map((question): ChartPlan => ({
      id: `feedback-${question.id}`,
      title: `Feedback: ${question.question} (${plural(question.answers, 'answer', 'answers')})`,
      type: 'bar',
      category: 'Answer',
      labels: question.choices.map((c) => (c.label ? `${c.answer}: ${c.label}` : c.answer)),
      series: [{ label: 'Answers', values: question.choices.map((c) => c.count) }],
      empty: 'This question offers no choices; the answers are in words.',
      notes: question.comments.length ? [{ title: 'What attendees wrote', lines: question.comments }] : [],
    })),
    {
      id: 'feed-per-day',
      title: 'Feed activity per day',
      type: 'line',
      category: 'Day',
      labels: (dashboard.feed ?? []).map((d) => d.date),
      series: [
        { label: 'Posts', values: (dashboard.feed ?? []).map((d) => d.posts) },
        { label: 'Comments', values: (dashboard.feed ?? []).map((d) => d.comments) },
        { label: 'Likes', values: (dashboard.feed ?? []).map((d) => d.likes) },
      ],
      empty: dashboard.feed ? 'No feed activity in this period.' : 'The feed could not be read just now.',
    },
    {
      id: 'connections-per-day',
      title: 'Connection requests per day',
      type: 'line',
      category: 'Day',
      labels: dashboard.connections.map((d) => d.date),
      series: [
        { label: 'Sent', values: dashboard.connections.map((d) => d.sent) },
        { label: 'Accepted', values: dashboard.connections.map((d) => d.accepted) },
      ],
      empty: 'No connection requests in this period.',
    },
  ];
}
