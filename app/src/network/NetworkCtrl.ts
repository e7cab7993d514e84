import { computed, markRaw, shallowReactive, type ComputedRef } from '@vue/reactivity';
import type { AlertSrv } from '../services/AlertSrv';
import type { BadgeCounters } from '../services/BadgeCounters';
import type { EventBus } from '../framework/EventBus';
import type { Controller, Navigator, ScreenContext } from '../framework/Screen';
import type { StateName } from '../framework/knownStates';
import { endpoints, type AttendeeRecord } from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import type { LocalStorage } from '../services/LocalStorage';
import { showRefusal } from '../services/showRefusal';
import { SingleFlight } from '../services/SingleFlight';
import { storedDirectoryRows, type DirectoryRows } from './directoryRows';
import { relationshipOf, type Relationship } from '../services/relationship';
import { ownRecord, storeAttendees, syncAttendees } from '../services/storedAttendees';

/** What the directory lists are built with. */
export interface NetworkDeps {
  store: LocalStorage;
  api: ApiSrv;
  nav: Navigator;
  badges: Pick<BadgeCounters, 'set'>;
  bus: Pick<EventBus, 'on'>;
  alerts: Pick<AlertSrv, 'showAlert'>;
}

/** The three lists of the network tab, by their address segment. */
export type DirectoryList = 'invites' | 'attendees' | 'connections';

interface ListRule {
  readonly title: string;
  /** Which attendees the list shows. */
  readonly shows: (relationship: Relationship | undefined) => boolean;
  readonly detailState: Extract<StateName, `app.tab.network.${string}-detail`>;
  readonly emptyText: string;
}

const lists: Record<DirectoryList, ListRule> = {
  invites: {
    title: 'Invites',
    shows: (relationship) => relationship === 'received',
    detailState: 'app.tab.network.invites-detail',
    emptyText: 'No Invites',
  },
  attendees: {
    title: 'Attendees',
    shows: () => true,
    detailState: 'app.tab.network.attendees-detail',
    emptyText: 'No Attendees',
  },
  connections: {
    title: 'Connections',
    shows: (relationship) => relationship === 'connected',
    detailState: 'app.tab.network.connections-detail',
    emptyText: 'No Connections',
  },
};

/** The mark at the right of an "Attendees" row: the connect icon, a word, or nothing. */
export type RowMark = 'connect' | 'Invited' | 'Pending' | 'Friends' | null;

const marks: Record<Relationship, RowMark> = {
  none: 'connect',
  sent: 'Invited',
  received: 'Pending',
  connected: 'Friends',
};

export interface NetworkModel {
  /** The list chosen for this screen, before the search; replaced whole on a change. */
  listed: DirectoryRows;
  search: string;
}

/** The list of a state's address: its last segment; any other segment is the whole list. */
export function listOf(address: string): DirectoryList {
  const segment = address.replace(/\/+$/, '').split('/').at(-1);
  return segment === 'invites' || segment === 'connections' ? segment : 'attendees';
}

/** One of the network tab's lists: invitations received, every attendee, or the connections. */
export class NetworkCtrl implements Controller {
  readonly list: DirectoryList;
  readonly model: NetworkModel;
  /** The rows drawn: the shown list without the own record, matching the search, ordered by name. */
  readonly rows: ComputedRef<readonly AttendeeRecord[]>;
  private readonly ownId: unknown;
  private readonly connecting = new SingleFlight<string>();
  /** Whether the list syncs once its screen is painted (not when it only opens a profile). */
  private syncDue = true;
  private readonly stopListening: () => void;

  constructor(
    private readonly deps: NetworkDeps,
    context: Pick<ScreenContext, 'address'>,
  ) {
    const { store, nav, badges } = deps;
    this.list = listOf(context.address);
    this.ownId = ownRecord(store)?.id;
    this.model = shallowReactive({ listed: this.listOf(), search: '' });
    this.rows = computed(() => this.model.listed.matching(this.model.search));
    badges.set('network', 0);
    // A push (a request sent, accepted) means the list on display is out of date: fetch what changed.
    this.stopListening = deps.bus.on('push.updateBadges', () =>
      this.sync(false).catch((error: unknown) => console.error('attendee sync failed', error)),
    );
    const attendeeId = store.takeOnce('ByPass');
    if (!attendeeId) return;
    this.syncDue = false;
    nav
      .go('app.tab.network.attendees-detail', { attendeeId })
      .catch((error: unknown) => console.error('profile not opened', error));
  }

  /** The sync of an opening starts once its first rows are painted, so asking does not hold them up. */
  painted(): void {
    if (!this.syncDue) return;
    this.syncDue = false;
    this.sync(false).catch((error: unknown) => console.error('attendee sync failed', error));
  }

  get title(): string {
    return lists[this.list].title;
  }

  get emptyText(): string {
    return lists[this.list].emptyText;
  }

  /** Whether the shown list is empty: the empty text shows, the search row does not. */
  get isEmpty(): boolean {
    return this.model.listed.shown.length === 0;
  }

  /** The mark of an "Attendees" row; the other lists show a chevron. */
  markOf(record: AttendeeRecord): RowMark {
    const relationship = relationshipOf(record, this.ownId);
    return relationship ? marks[relationship] : null;
  }

  /** Opens the row's profile under this list's tab. */
  open(record: AttendeeRecord): void {
    this.deps.nav
      .go(lists[this.list].detailState, { attendeeId: record.id })
      .catch((error: unknown) => console.error('profile not opened', error));
  }

  /**
   * The connect icon: sends a request; a successful answer's record takes the row's place, and a
   * refusal the back-end explains (too many requests this hour) shows its message.
   */
  connect(record: AttendeeRecord): void {
    const { api, store, alerts } = this.deps;
    this.connecting
      .run(String(record.id), () => api.post(endpoints.connectionAdd, { connection: record.id }))
      ?.then(
        (answer) => {
          if (answer.success === true && answer.attendee)
            this.model.listed = this.listOf(storeAttendees(store, [answer.attendee]));
        },
        (error: unknown) => showRefusal(alerts, 'connection request failed', error),
      );
  }

  destroy(): void {
    this.stopListening();
  }

  /** Pull-to-refresh: the whole list from the back-end; `done` ends the indicator, also on failure. */
  refresh(done: () => void): void {
    this.sync(true)
      .catch((error: unknown) => console.error('attendee refresh failed', error))
      .finally(done);
  }

  private async sync(whole: boolean): Promise<void> {
    const merged = await syncAttendees(this.deps.api, this.deps.store, whole);
    if (merged) this.model.listed = this.listOf(merged);
  }

  /** This list over the attendees given, or over those stored now. */
  private listOf(attendees?: readonly AttendeeRecord[]): DirectoryRows {
    const rule = lists[this.list];
    const pick = (records: readonly AttendeeRecord[]) =>
      // The whole list needs no relationship worked out for its thousands of records.
      this.list === 'attendees'
        ? records.filter(Boolean)
        : records.filter((record) => record && rule.shows(relationshipOf(record, this.ownId)));
    return markRaw(storedDirectoryRows(this.deps.store, this.list, this.ownId, pick, attendees));
  }
}
