import { App } from '@capacitor/app';
import type { BackButton, Unsubscribe } from '../ports';

/** Ionic's overlays close themselves on the back button; a press while one is up is theirs. */
const OVERLAY_UP = 'ion-modal.show-modal, ion-alert, ion-action-sheet, ion-loading';

/** Android's back button through the app plugin; it never fires in a plain browser or on iOS. */
export class CapacitorBackButton implements BackButton {
  onPress(listener: () => void): Unsubscribe {
    const handle = App.addListener('backButton', () => {
      if (!document.querySelector(OVERLAY_UP)) listener();
    });
    handle.catch((error: unknown) => console.error('back button', error));
    return () => void handle.then((h) => h.remove());
  }

  leaveApp(): void {
    App.exitApp().catch((error: unknown) => console.error('leaving the app', error));
  }
}
