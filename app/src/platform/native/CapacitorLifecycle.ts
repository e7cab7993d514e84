import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, Unsubscribe } from '../ports';

/** The part of the app plugin this adapter uses. */
export interface AppEventsAccess {
  addListener(event: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

const appPlugin: AppEventsAccess = {
  addListener: (event, listener) => App.addListener(event as 'pause', listener),
};

/**
 * Pause and resume from the app plugin: the phone shell's own events, or the page's visibility
 * changes in a plain browser. The platform is ready as soon as the app's code runs.
 */
export class CapacitorLifecycle implements AppLifecycle {
  constructor(private readonly plugin: AppEventsAccess = appPlugin) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(listener: () => void): Unsubscribe {
    return this.subscribe('pause', listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return this.subscribe('resume', listener);
  }

  private subscribe(event: 'pause' | 'resume', listener: () => void): Unsubscribe {
    const handle = this.plugin.addListener(event, listener);
    handle.catch((error: unknown) => console.error(`${event} events`, error));
    return () => void handle.then((h) => h.remove());
  }
}
