import { App } from '@capacitor/app';
import type { AppLifecycle, Unsubscribe } from '../ports';

/**
 * Pause and resume from the app plugin: the phone shell's own events, or the page's visibility
 * changes in a plain browser. The platform is ready as soon as the app's code runs.
 */
export class CapacitorLifecycle implements AppLifecycle {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  onPause(listener: () => void): Unsubscribe {
    return subscribe('pause', listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return subscribe('resume', listener);
  }
}

function subscribe(event: 'pause' | 'resume', listener: () => void): Unsubscribe {
  const handle = App.addListener(event as 'pause', listener);
  handle.catch((error: unknown) => console.error(`${event} events`, error));
  return () => void handle.then((h) => h.remove());
}
