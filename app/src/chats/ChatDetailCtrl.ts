import { markRaw, shallowReactive } from '@vue/reactivity';
import type { Controller, Navigator, ScreenContext } from '../framework/Screen';
import { ScrollRequest } from '../framework/scrollRequest';
import type { AppLifecycle, Keyed, LiveList, Unsubscribe } from '../platform/ports';
import type { AlertSrv } from '../services/AlertSrv';
import { endpoints, type AttendeeRecord, type Id } from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import type { BlockSrv } from '../services/BlockSrv';
import { withoutBlocked } from '../services/blockFilter';
import type { ChatMessage, ChatSrv } from '../services/ChatSrv';
import type { ConnectSrv } from '../services/ConnectSrv';
import type { LocalStorage } from '../services/LocalStorage';
import type { RealtimeSrv } from '../services/RealtimeSrv';
import type { ReportSrv } from '../services/ReportSrv';
import { sameId } from '../services/sameId';
import { UnsentActions } from '../services/UnsentActions';
import { withUnsent } from '../services/withUnsent';
import { ownRecord } from '../services/storedAttendees';

/** What a conversation is built with. */
export interface ChatDetailDeps {
  store: LocalStorage;
  api: ApiSrv;
  alerts: Pick<AlertSrv, 'showAlert' | 'showConfirm'>;
  connect: Pick<ConnectSrv, 'online'>;
  lifecycle: Pick<AppLifecycle, 'onPause' | 'onResume'>;
  chats: Pick<ChatSrv, 'start' | 'send' | 'unsentMessages'>;
  blocks: Pick<BlockSrv, 'blocked'>;
  reports: Pick<ReportSrv, 'report'>;
  realtime: Pick<RealtimeSrv, 'sendState' | 'retry' | 'discard'>;
  nav: Pick<Navigator, 'go'>;
}

export interface ChatDetailModel {
  /** The messages once their first load is complete. */
  messages?: ReadonlyArray<Keyed<ChatMessage>>;
  /** The text being typed. */
  text: string;
  /** Whether the input takes the focus back when it loses it, so the keyboard stays up. */
  refocus: boolean;
  /** The blocked attendees, read again on each entry: a block made on a profile hides their messages. */
  blocked: readonly Id[];
}

/** Messages go in the order of their generated keys, which is the order of sending. */
const byKey = (a: Keyed<ChatMessage>, b: Keyed<ChatMessage>) => (a.$key < b.$key ? -1 : 1);

/**
 * One conversation. It tells the back-end whether it is being read (`chats/toggle`): 1 when shown,
 * 0 when left, and also 0 and 1 when the app goes to the background and back with it on display.
 */
export class ChatDetailCtrl implements Controller {
  readonly model: ChatDetailModel = shallowReactive<ChatDetailModel>({
    text: '',
    refocus: false,
    blocked: [],
  });
  /** Asks the view to scroll to the bottom. */
  readonly scroll = new ScrollRequest();
  private readonly chatId: string;
  private readonly withId: string;
  private readonly own: AttendeeRecord | undefined;
  private readonly other: AttendeeRecord | undefined;
  private live: LiveList<ChatMessage> | null = null;
  private onDisplay = false;
  private readonly stops: Unsubscribe[] = [];

  /** The own new messages the database has not acknowledged: their state, "Try again" and "Discard". */
  readonly unsent: UnsentActions;

  constructor(
    private readonly deps: ChatDetailDeps,
    context: Pick<ScreenContext, 'params'>,
  ) {
    this.unsent = new UnsentActions(deps, 'Discard this message?');
    this.chatId = context.params['chatId'] ?? '';
    this.withId = context.params['withId'] ?? '';
    this.own = ownRecord(deps.store);
    this.other = deps.store.getList<AttendeeRecord>('Attendees').find((a) => sameId(a?.id, this.withId));
  }

  get title(): string {
    return this.other?.name ?? '';
  }

  /** The loaded messages and the own ones not acknowledged yet, without those of blocked attendees. */
  get messages(): ReadonlyArray<Keyed<ChatMessage>> {
    const loaded = this.model.messages;
    const all = loaded ? withUnsent(loaded, this.deps.chats.unsentMessages(this.chatId), byKey) : [];
    return withoutBlocked(all, this.model.blocked, (message) => message.sender);
  }

  /** Whether "Request Meeting" is offered: not to an attendee the own attendee blocked. */
  get meetingOffered(): boolean {
    return this.withId !== '' && !this.deps.blocks.blocked().some((id) => sameId(id, this.withId));
  }

  /** "Request Meeting" in the conversation: the request form, with the other attendee. */
  requestMeeting(): void {
    if (!this.meetingOffered) return;
    this.deps.nav
      .go('app.meeting-request', { attendeeId: this.withId })
      .catch((error: unknown) => console.error('request form not opened', error));
  }

  /** "Report" on another attendee's message. */
  report(message: Keyed<ChatMessage>): void {
    void this.deps.reports.report({
      kind: 'message',
      ref: `messages/${this.chatId}/${message.$key}`,
      author: message.sender,
      text: message.message,
    });
  }

  /** Whether the message is the own attendee's. */
  isOwn(message: ChatMessage): boolean {
    return sameId(message.sender, this.own?.id);
  }

  /**
   * Each time the conversation comes on display: the first time, and whenever it has not started
   * yet (it was opened offline), it starts when online; otherwise it reports being read again.
   */
  enter(): void {
    this.onDisplay = true;
    this.model.blocked = markRaw(this.deps.blocks.blocked());
    if (this.live) this.toggle(1);
    else this.begin();
  }

  beforeLeave(): void {
    if (this.live) this.toggle(0);
  }

  leave(): void {
    this.onDisplay = false;
  }

  /** "Send": pushes the message and tells the back-end; nothing without a text or before the messages load. */
  send(): void {
    const { text } = this.model;
    if (!text || this.model.messages === undefined) return;
    this.deps.chats.send(this.chatId, { sender: this.own?.id ?? '', message: text });
    if (this.other) {
      this.deps.api
        .post(endpoints.chatsSend, { chat_id: this.chatId, with: this.other.id })
        .catch((error: unknown) => console.error('chats/send failed', error));
    }
    this.model.text = '';
    // One's own new message lands at the end, out of sight in a long conversation.
    this.scroll.toBottom();
  }

  destroy(): void {
    this.live?.close();
    for (const stop of this.stops.splice(0)) stop();
  }

  private begin(): void {
    const { connect, alerts, chats, lifecycle } = this.deps;
    if (!connect.online) {
      alerts.showAlert('Whoops', 'Must be online for this action.');
      return;
    }
    this.stops.push(
      lifecycle.onPause(() => this.onDisplay && this.toggle(0)),
      lifecycle.onResume(() => this.onDisplay && this.toggle(1)),
    );
    this.model.refocus = true;
    const live = chats.start(this.chatId, this.withId);
    this.live = live;
    let loaded = false;
    live.subscribe((items) => {
      if (loaded) this.model.messages = markRaw([...items]);
    });
    live.loaded.then(
      () => {
        loaded = true;
        this.model.messages = markRaw([...live.items]);
        this.scroll.toBottom();
      },
      (error: unknown) => console.error('messages not loaded', error),
    );
    this.toggle(1);
  }

  private toggle(status: 0 | 1): void {
    this.deps.api
      .post(endpoints.chatsToggle, { chat_id: this.chatId, status })
      .catch((error: unknown) => console.error('chats/toggle failed', error));
  }
}
