import { goOffline, goOnline, onValue, ref } from 'firebase/database';
import type { Database } from 'firebase/database';
import type { Unsubscribe } from '../ports';

/**
 * Once connected, a client that loses its server tries again every `everyMs` while it stays lost
 * (and the browser does not know itself offline). On its own it waits longer after each failed
 * attempt: back after a 40-second outage, it took 21 s to connect again. Each try takes the
 * connection off line and on line again; open lists and unsent writes carry over.
 */
export function retryWhileLost(db: Database, everyMs: number): Unsubscribe {
  let connectedOnce = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stopTrying = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const stopWatching = onValue(ref(db, '.info/connected'), (snapshot) => {
    if (snapshot.val() === true) {
      connectedOnce = true;
      stopTrying();
    } else if (connectedOnce && timer === null) {
      timer = setInterval(() => {
        if (globalThis.navigator?.onLine === false) return;
        goOffline(db);
        goOnline(db);
      }, everyMs);
    }
  });
  return () => {
    stopWatching();
    stopTrying();
  };
}
