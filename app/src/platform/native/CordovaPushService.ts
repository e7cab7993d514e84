import type { PushService, PushSetup, Unsubscribe } from '../ports';

/** What the push service's Cordova plugin offers, as far as the app uses it. */
export interface PushPlugin {
  /** Starts the plugin with the push application code and, on Android, the sender's project number. */
  onDeviceReady(options: { appid: string; projectid?: string }): void;
  /** Registers the device; the success callback gets the token, or a record holding it. */
  registerDevice(success: (result: unknown) => void, failure: (error: unknown) => void): void;
  /** Sets the number on the app icon. */
  setApplicationIconBadgeNumber(count: number): void;
}

/** The document event the plugin fires for each notification, carrying it as `notification`. */
export const NOTIFICATION_EVENT = 'push-notification';

/** Where the plugin installs itself once the phone shell is ready. */
function installedPlugin(): PushPlugin | undefined {
  const global = globalThis as { plugins?: { pushNotification?: PushPlugin } };
  return global.plugins?.pushNotification;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A notification's custom data record: its user data member on Android, its custom data member on
 * iOS, either of which may arrive as JSON text. Undefined when there is none or it cannot be read.
 */
export function customData(notification: unknown): Record<string, unknown> | undefined {
  if (!isRecord(notification)) return undefined;
  let data = notification.userdata ?? notification.u;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return isRecord(data) ? data : undefined;
}

/** The push service through its Cordova plugin, reached at run time through the global it installs. */
export class CordovaPushService implements PushService {
  constructor(
    private readonly plugin: () => PushPlugin | undefined = installedPlugin,
    private readonly events: EventTarget = document,
  ) {}

  onNotification(listener: (data: Record<string, unknown> | undefined) => void): Unsubscribe {
    const handler = (event: Event) =>
      listener(customData((event as Event & { notification?: unknown }).notification));
    this.events.addEventListener(NOTIFICATION_EVENT, handler);
    return () => this.events.removeEventListener(NOTIFICATION_EVENT, handler);
  }

  init({ appCode, senderId }: PushSetup): void {
    const plugin = this.plugin();
    if (!plugin) return console.error('Push service: the plugin is not installed');
    plugin.onDeviceReady(
      senderId === undefined ? { appid: appCode } : { appid: appCode, projectid: senderId },
    );
  }

  register(): Promise<unknown> {
    const plugin = this.plugin();
    if (!plugin) return Promise.reject(new Error('the push plugin is not installed'));
    return new Promise((resolve, reject) => plugin.registerDevice(resolve, reject));
  }

  setIconBadge(count: number): void {
    this.plugin()?.setApplicationIconBadgeNumber(count);
  }
}
