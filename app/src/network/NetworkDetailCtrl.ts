import { shallowReactive } from '@vue/reactivity';
import type { Controller, Navigator, ScreenContext } from '../framework/Screen';
import type { Keyed } from '../platform/ports';
import type { AlertSrv } from '../services/AlertSrv';
import { answerMember } from '../services/answerMember';
import {
  endpoints,
  type AttendeeRecord,
  type ConnectionAnswer,
  type ConnectionBody,
  type Endpoint,
} from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import type { BlockSrv } from '../services/BlockSrv';
import { visiblePosts } from '../services/blockFilter';
import type { ContactSrv } from '../services/ContactSrv';
import type { LocalStorage } from '../services/LocalStorage';
import { postReport, type ReportSrv } from '../services/ReportSrv';
import { sameId } from '../services/sameId';
import { showRefusal } from '../services/showRefusal';
import { SingleFlight } from '../services/SingleFlight';
import type { WallPost, WallSrv } from '../services/WallSrv';
import { RecentPosts } from '../wall/RecentPosts';
import { relationshipOf } from '../services/relationship';
import { ownRecord, storeAttendees } from '../services/storedAttendees';

/** What the attendee profile is built with. */
export interface NetworkDetailDeps {
  store: LocalStorage;
  api: ApiSrv;
  nav: Navigator;
  alerts: Pick<AlertSrv, 'showAlert' | 'showConfirm'>;
  contacts: Pick<ContactSrv, 'hasContact' | 'addContact' | 'hasAddressBook'>;
  wall: Pick<WallSrv, 'activity' | 'like'>;
  blocks: Pick<BlockSrv, 'blocked' | 'isBlocked' | 'block' | 'unblock'>;
  reports: Pick<ReportSrv, 'report'>;
}

/** The action block the relationship calls for. */
export type ActionBlock = 'connect' | 'pending' | 'answer' | 'connected';

export interface NetworkDetailModel {
  /** The attendee shown; absent when the id matches no stored attendee. */
  attendee?: AttendeeRecord;
  /** True when the address book holds the attendee, false when its search failed, absent otherwise. */
  inContacts?: boolean;
  /** Whether the own attendee blocked the attendee shown. */
  blocked?: boolean;
}

type ConnectionEndpoint = Endpoint<ConnectionBody, ConnectionAnswer>;

/** Another attendee's profile: the actions of the relationship, the address book and the recent posts. */
export class NetworkDetailCtrl implements Controller {
  readonly model: NetworkDetailModel = shallowReactive<NetworkDetailModel>({});
  private readonly own: AttendeeRecord | undefined;
  private readonly requests = new SingleFlight<string>();
  /** The attendee's recent posts; absent without an attendee. */
  readonly recent: RecentPosts | undefined;

  constructor(
    private readonly deps: NetworkDetailDeps,
    context: Pick<ScreenContext, 'params'>,
  ) {
    const { store, contacts } = deps;
    const attendeeId = context.params['attendeeId'];
    this.own = ownRecord(store);
    const attendee = store.getList<AttendeeRecord>('Attendees').find((a) => sameId(a?.id, attendeeId));
    if (!attendee) return;
    this.model.attendee = attendee;
    this.model.blocked = deps.blocks.isBlocked(attendee.id);
    this.recent = new RecentPosts(deps, attendee.id, () => this.own?.id);
    contacts.hasContact(attendee).then(
      (search) => {
        if (search.contacts.length > 0) this.model.inContacts = true;
      },
      () => (this.model.inContacts = false),
    );
  }

  get title(): string {
    return this.model.attendee?.name ?? '';
  }

  /** The action block of the relationship; undefined without an attendee. */
  get block(): ActionBlock | undefined {
    const { attendee } = this.model;
    if (!attendee) return undefined;
    const relationship = relationshipOf(attendee, this.own?.id);
    if (relationship === 'connected') return 'connected';
    if (relationship === 'sent') return 'pending';
    if (relationship === 'received') return 'answer';
    return 'connect';
  }

  /** The recent posts as shown: none of an attendee blocked, nor anything blocked attendees wrote. */
  get posts(): ReadonlyArray<Keyed<WallPost>> {
    if (this.model.blocked === true || !this.recent) return [];
    return visiblePosts(this.recent.posts, this.deps.blocks.blocked());
  }

  connect(): void {
    this.connection(endpoints.connectionAdd);
  }

  accept(): void {
    this.connection(endpoints.connectionAccept);
  }

  /** "Cancel" of an own request and "Deny" of a received one. */
  withdraw(): void {
    this.connection(endpoints.connectionRemove);
  }

  /** "Send Message": starts the chat at the back-end and hands it to the chat list. */
  sendMessage(): void {
    const { api, store, nav } = this.deps;
    const attendee = this.model.attendee;
    const chatId = attendee?.relationship?.chat_id;
    if (!attendee || chatId === undefined) return;
    this.requests
      .run('chat', () => api.post(endpoints.chatsStart, { chat_id: chatId, connection: attendee.id }))
      ?.then((answer) => {
        store.setObject('Chats', answerMember(answer, 'chats'));
        store.set('ChatInit', `${chatId}|${attendee.id}`);
        return nav.go('app.tab.chats');
      })
      .catch((error: unknown) => console.error('chat not started', error));
  }

  /** "Request Meeting": the request form, with this attendee. Not offered while they are blocked. */
  requestMeeting(): void {
    const attendee = this.model.attendee;
    if (!attendee || this.model.blocked === true) return;
    this.deps.nav
      .go('app.meeting-request', { attendeeId: attendee.id })
      .catch((error: unknown) => console.error('request form not opened', error));
  }

  /** "Block" after a confirmation, or "Unblock" at once. */
  toggleBlock(): void {
    const attendee = this.model.attendee;
    if (!attendee) return;
    const { blocks, alerts } = this.deps;
    const unblocking = this.model.blocked === true;
    const confirmed = unblocking
      ? Promise.resolve(true)
      : alerts.showConfirm(
          'Block',
          `Block ${attendee.name}? Their posts, comments and messages will be hidden, and they cannot chat with you.`,
        );
    confirmed
      .then((yes) => {
        if (!yes) return;
        return this.requests
          .run('block', () => (unblocking ? blocks.unblock(attendee.id) : blocks.block(attendee.id)))
          ?.then(() => (this.model.blocked = blocks.isBlocked(attendee.id)));
      })
      .catch((error: unknown) => {
        console.error('block not changed', error);
        alerts.showAlert('Whoops!', 'Please try again.');
      });
  }

  /** "Report" on a recent post. */
  report(post: Keyed<WallPost>): void {
    void this.deps.reports.report(postReport(post.$key, post));
  }

  /** "Add to Contacts"; in a plain browser, which has no address book, it says the phone app is needed. */
  addContact(): void {
    const attendee = this.model.attendee;
    if (!attendee) return;
    const { contacts, alerts } = this.deps;
    if (!contacts.hasAddressBook) {
      alerts.showAlert('Whoops!', 'Adding to Contacts needs the phone app.');
      return;
    }
    contacts.addContact(attendee).then(
      () => {
        this.model.inContacts = true;
        alerts.showAlert('Success', 'Contact Added');
      },
      (error: unknown) => console.error('contact not added', error),
    );
  }

  destroy(): void {
    this.recent?.close();
  }

  /**
   * Sends a connection request of the kind; a successful answer's record is shown and stored, and a
   * refusal the back-end explains (too many requests this hour) shows its message.
   */
  private connection(endpoint: ConnectionEndpoint): void {
    const { api, store, alerts } = this.deps;
    const attendee = this.model.attendee;
    if (!attendee) return;
    this.requests
      .run('connection', () => api.post(endpoint, { connection: attendee.id }))
      ?.then(
        (answer) => {
          if (answer.success !== true || !answer.attendee) return;
          this.model.attendee = answer.attendee;
          storeAttendees(store, [answer.attendee]);
        },
        (error: unknown) => showRefusal(alerts, `${endpoint.pattern} failed`, error),
      );
  }
}
