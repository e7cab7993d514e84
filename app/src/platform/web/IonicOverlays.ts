import { actionSheetController, alertController, loadingController } from '@ionic/core/components';
import type { ModalHandle, Overlays, Unsubscribe } from '../ports';

const CANCEL = 'cancel';

/**
 * Popups, the loading overlay, action sheets and modals on Ionic's overlay controllers. Texts are
 * shown as text, never as markup (Ionic is initialised with its HTML templates off).
 */
export class IonicOverlays implements Overlays {
  /** The one loading overlay, while it is up or on its way. */
  private loading: Promise<HTMLIonLoadingElement> | null = null;
  private loadingText = '';

  /**
   * @param container where modals are put: the app's root, so they share its styles
   * @param elementsReady defines the overlay tags; an overlay whose tag is not defined never opens
   *   and logs nothing, so every operation waits for it
   * @param loadingReady defines the loading overlay's tag, which the loading overlay waits for alone
   */
  constructor(
    private readonly container: () => HTMLElement,
    private readonly elementsReady: () => Promise<void>,
    private readonly loadingReady: () => Promise<void>,
  ) {}

  async alert(title: string, text: string): Promise<void> {
    await this.elementsReady();
    const popup = await alertController.create({ header: title, message: text, buttons: ['OK'] });
    await popup.present();
  }

  async confirm(title: string, text: string): Promise<boolean> {
    await this.elementsReady();
    const popup = await alertController.create({
      header: title,
      message: text,
      buttons: [
        { text: 'Cancel', role: CANCEL },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await popup.present();
    // Enter answers with the default button, as a keyboard user expects; Tab still reaches "Cancel".
    popup.querySelector<HTMLButtonElement>('button.alert-button-role-confirm')?.focus();
    const { role } = await popup.onWillDismiss();
    return role === 'confirm';
  }

  async showLoading(text: string): Promise<void> {
    this.loadingText = text;
    if (this.loading) {
      (await this.loading).message = text;
      return;
    }
    const shown = this.loadingReady().then(async () => {
      const overlay = await loadingController.create({ message: this.loadingText });
      await overlay.present();
      return overlay;
    });
    this.loading = shown;
    shown.catch(() => {
      if (this.loading === shown) this.loading = null;
    });
    await shown;
  }

  async hideLoading(): Promise<void> {
    const shown = this.loading;
    this.loading = null;
    if (shown) await (await shown).dismiss();
  }

  async actionSheet(title: string, buttons: string[]): Promise<number | null> {
    await this.elementsReady();
    const sheet = await actionSheetController.create({
      header: title,
      buttons: [...buttons.map((text, index) => ({ text, data: index })), { text: 'Cancel', role: CANCEL }],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<number>();
    return role === undefined && typeof data === 'number' ? data : null;
  }

  async createModal(mount: (host: HTMLElement) => Unsubscribe): Promise<ModalHandle> {
    const modal = document.createElement('ion-modal');
    // Modal content needs the ion-page class, in light DOM, to get the page layout.
    const page = document.createElement('div');
    page.className = 'ion-page';
    modal.append(page);
    this.container().append(modal);
    const unmount = mount(page);
    return {
      show: async () => {
        await this.elementsReady();
        await modal.present();
        await nameAfterTitle(modal, page);
      },
      hide: async () => {
        await this.elementsReady();
        await modal.dismiss();
      },
      remove: () => {
        unmount();
        modal.remove();
      },
    };
  }
}

/**
 * A dialog is announced by its name: the title in its header. Ionic reads the host's label once, when
 * the modal is first drawn, and the title changes (the sign-in form's mode), so the label goes on the
 * dialog inside the modal each time it is shown.
 */
async function nameAfterTitle(modal: HTMLElement, page: HTMLElement): Promise<void> {
  const title = page.querySelector('ion-title')?.textContent?.trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (title && dialog) dialog.setAttribute('aria-label', title);
}
