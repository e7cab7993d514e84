// The stand-in peer: a plain, well-made Ionic page drawing the schedule list the way a conference
// page of the UI kit's own kind does (a toolbar with the day segments, then every session of the day
// in sliding items under a divider per start time), from the same content document as the app,
// which it fetches as its data file. Built for production beside the document by `peer.ts`.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineItemGroup } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, render } from 'lit';

/**
 * Parsed JSON is cast to this shape, not checked. Code below compares `date` as text and cuts it
 * by position, and splits `start` at its colon, so both depend on the format of those strings.
 */
interface Session {
  id: number;
  entry_title: string;
  location?: string | null;
  date: string;
  start: string;
  end: string;
  track?: { color: string } | null;
}

interface ContentDocument {
  events: Record<string, { name?: string; schedule?: Record<string, Session> }>;
}

// Sets Ionic's global configuration, which components read as they are created, so it runs before
// the tags are defined.
initialize();
// Covers the tags the templates below draw, plus the `ion-app` they are drawn into. An undefined
// tag would stay an inert element and never get the `hydrated` class that `peer.ts` waits for on a
// row.
for (const define of [
  defineApp,
  defineContent,
  defineHeader,
  defineItem,
  defineItemDivider,
  defineItemGroup,
  defineItemOption,
  defineItemOptions,
  defineItemSliding,
  defineLabel,
  defineList,
  defineSegment,
  defineSegmentButton,
  defineTitle,
  defineToolbar,
])
  define();

/**
 * Turns a clock time into a number so that times sort by value: "9:30" gives 570 and "10:00" gives
 * 600, though as text "9:30" would come last. A missing minutes part counts as 0.
 */
const minutes = (time: string) => {
  const [hours, mins] = time.split(':').map(Number);
  return (hours ?? 0) * 60 + (mins ?? 0);
};

/** The day's sessions grouped by start time, the groups and their sessions in time order. */
function groupsOf(sessions: Session[], day: string): [string, Session[]][] {
  // A Map keeps insertion order, so filling it from sorted sessions leaves the groups in time
  // order too. Starts of 10:00, 09:00, 10:00 give a 09:00 group of one, then a 10:00 group of two.
  const groups = new Map<string, Session[]>();
  // `filter` makes a new array, so the in-place sort leaves the caller's order alone. The sort is
  // stable: sessions with equal starts keep the document's order.
  for (const session of sessions
    .filter((s) => s.date === day)
    .sort((a, b) => minutes(a.start) - minutes(b.start)))
    groups.set(session.start, [...(groups.get(session.start) ?? []), session]);
  return [...groups];
}

/**
 * A null or absent location shows as TBA; an empty string would stay empty.
 */
const row = (session: Session) =>
  html`<ion-item-sliding>
    <ion-item button detail="false">
      <ion-label>
        <h3>${session.entry_title}</h3>
        <p>${session.start} &mdash; ${session.end}: ${session.location ?? 'TBA'}</p>
      </ion-label>
    </ion-item>
    <ion-item-options side="end"><ion-item-option color="primary">Add</ion-item-option></ion-item-options>
  </ion-item-sliding>`;

/**
 * `day` picks both the selected segment and the sessions listed. Button labels drop the first five
 * characters of the date, so 2030-06-14 reads 06-14.
 */
function page(days: string[], day: string, sessions: Session[]) {
  return html`<div class="ion-page">
    <ion-header>
      <ion-toolbar><ion-title>Schedule</ion-title></ion-toolbar>
      <ion-toolbar>
        <ion-segment scrollable .value=${day}>
          ${days.map((d) => html`<ion-segment-button value=${d}><ion-label>${d.slice(5)}</ion-label></ion-segment-button>`)}
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="peer-schedule">
        ${groupsOf(sessions, day).map(
          ([start, group]) =>
            html`<ion-item-group>
              <ion-item-divider sticky><ion-label>${start}</ion-label></ion-item-divider>
              ${group.map(row)}
            </ion-item-group>`,
        )}
      </ion-list>
    </ion-content>
  </div>`;
}

/**
 * The path is relative to the page, beside which `withPeer` writes the file. The trailing
 * underscore keeps the global `document` reachable for the last line.
 */
const document_ = (await (await fetch('./data.json')).json()) as ContentDocument;
/**
 * Only the first event is drawn; without one, the sessions and days come out empty.
 */
const event = Object.values(document_.events)[0];
const sessions = Object.values(event?.schedule ?? {});
const days = [...new Set(sessions.map((session) => session.date))].sort();
// With no days, the empty string matches no dated session, so the bar and an empty list are drawn.
render(page(days, days[0] ?? '', sessions), document.querySelector('ion-app') as HTMLElement);
