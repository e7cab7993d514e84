import type { BadgeCounters, BadgeMember } from './BadgeCounters';
import type { EventBus } from '../framework/EventBus';
import type { Navigator } from '../framework/Screen';
import type { Platform, PushService } from '../platform/ports';
import type { ContentSrv } from './ContentSrv';
import { endpoints, type AttendeeRecord } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import { answerMember } from './answerMember';
import type { ConfigSrv } from './ConfigSrv';
import type { LocalStorage } from './LocalStorage';
import type { AlertNotices } from './AlertNotices';
import type { MeetingNotices } from './MeetingNotices';
import { storeAttendeeList } from './storedAttendees';

/** What the push handling works with. */
export interface PushDeps {
  readonly push: PushService;
  readonly platform: Platform;
  readonly config: Pick<ConfigSrv, 'pushwoosh' | 'google' | 'devPush'>;
  readonly store: LocalStorage;
  readonly badges: Pick<BadgeCounters, 'countUp' | 'keep'>;
  readonly bus: EventBus;
  readonly nav: Pick<Navigator, 'clearCache'>;
  readonly content: Pick<ContentSrv, 'refresh'>;
  readonly api: ApiSrv;
  readonly meetingNotices: Pick<MeetingNotices, 'arrived'>;
  readonly alertNotices: Pick<AlertNotices, 'arrived'>;
}

/** The badge counter each silent notice raises; other modules raise none. */
const noticeCounters: Readonly<Record<string, BadgeMember>> = {
  chats: 'chat',
  invites: 'network',
  connections: 'network',
  meetings: 'network',
  alerts: 'alerts',
};

/**
 * The push service: registers the device and keeps its token, and handles every push. An "update"
 * push refetches the content document or the attendee list; a silent notice raises a badge counter.
 */
export class PushWooshSrv {
  constructor(private readonly deps: PushDeps) {}

  /**
   * Sets up the variant of the platform: iOS or Android in the phone shell. In a plain browser nothing,
   * unless the development push channel is on, which answers registrations as Android does.
   */
  init(): void {
    const kind = this.deps.platform.kind();
    if (kind === 'ios') this.appleInit();
    else if (kind === 'android' || this.deps.config.devPush) this.androidInit();
  }

  appleInit(): void {
    this.setUp('ios');
    this.deps.push.setIconBadge(0);
  }

  androidInit(): void {
    this.setUp('android');
  }

  private setUp(variant: 'ios' | 'android'): void {
    const { push, config } = this.deps;
    push.onNotification((data) => this.handle(variant, data));
    push.init(
      variant === 'ios'
        ? { appCode: config.pushwoosh }
        : { appCode: config.pushwoosh, senderId: config.google },
    );
    push.register().then(
      (result) => this.registered(variant, result),
      (failure: unknown) => console.error(JSON.stringify(['failed to register ', failure])),
    );
  }

  /** Keeps the token; a new one while someone is signed in is reported, or pushes would go to the old one. */
  private registered(variant: 'ios' | 'android', result: unknown): void {
    const token = variant === 'ios' ? (result as { deviceToken?: unknown } | null)?.deviceToken : result;
    if (typeof token !== 'string' || token === '') {
      console.error(JSON.stringify(['failed to register ', result]));
      return;
    }
    const { store } = this.deps;
    const changed = store.get('DeviceToken') !== token;
    store.set('DeviceToken', token);
    if (changed) this.reportDevice(token);
  }

  private reportDevice(token: string): void {
    const { store, api } = this.deps;
    const attendee = store.getObject<AttendeeRecord>('Attendee');
    if (!store.isSet('isLoggedIn') || Array.isArray(attendee) || attendee?.id === undefined) return;
    api.post(endpoints.attendeeDevice, { attendee_id: attendee.id, device: 'android', token }).then(
      () => console.log('device reported'),
      (error: unknown) => console.error('device report failed', error),
    );
  }

  private handle(variant: 'ios' | 'android', data: Record<string, unknown> | undefined): void {
    if (data) {
      if (variant === 'ios') console.log(JSON.stringify(data));
      if (data.action === 'update') this.refresh(data.module);
      else this.notice(data);
    }
    if (variant === 'ios') this.deps.push.setIconBadge(0);
  }

  /** Drops every kept screen, then refetches what the push names; a failure stores nothing. */
  private refresh(module: unknown): void {
    const { nav, content, api, store, bus } = this.deps;
    nav
      .clearCache()
      .then(async () => {
        if (module === 'app') {
          await content.refresh();
          bus.emit('loginComplete');
        } else {
          const answer = await api.post(endpoints.attendees, {});
          storeAttendeeList(store, answerMember(answer, 'attendees'));
        }
      })
      .catch((error: unknown) => console.error(`push refresh of ${String(module)} failed`, error));
  }

  /** Only a silent notice counts; the counters are stored (unchanged for another module) and redrawn. */
  private notice(data: Record<string, unknown>): void {
    if (!data.silent) return;
    const { badges, bus } = this.deps;
    const module = data.module;
    if (typeof module === 'string' && Object.hasOwn(noticeCounters, module))
      badges.countUp(noticeCounters[module] as BadgeMember);
    else badges.keep();
    bus.emit('push.updateBadges');
    if (module === 'meetings') {
      this.deps.meetingNotices
        .arrived(data)
        .catch((error: unknown) => console.error('meeting notice not followed', error));
    }
    if (module === 'alerts') {
      this.deps.alertNotices
        .arrived(data)
        .catch((error: unknown) => console.error('announcement not followed', error));
    }
  }
}
