import { toastController } from '@ionic/core/components';
import type { ScheduledNotification, Unsubscribe } from '../ports';
import type { InAppNotice } from './BrowserNotificationPresenter';

/** A notification as an Ionic toast at the top of the page, with "Open" and "Dismiss"; it stays until one is tapped. */
export class IonicToastNotice implements InAppNotice {
  show({ title, text }: ScheduledNotification, onTap: () => void): Unsubscribe {
    let taken = false;
    // The toast's element loads with the first notice: most runs never show one.
    const toast = import('@ionic/core/components/ion-toast.js')
      .then(({ defineCustomElement }) => {
        defineCustomElement();
        return toastController.create({
          header: title,
          message: text,
          position: 'top',
          cssClass: 'reminder-toast',
          buttons: [
            { text: 'Open', handler: onTap },
            { text: 'Dismiss', role: 'cancel' },
          ],
        });
      })
      .then(async (created) => {
        if (!taken) await created.present();
        return created;
      });
    toast.catch((error: unknown) => console.error('reminder notice failed', error));
    return () => {
      taken = true;
      void toast.then((created) => created.dismiss()).catch(() => undefined);
    };
  }
}
