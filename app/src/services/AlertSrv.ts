import type { Overlays } from '../platform/ports';

/** Alert and confirm popups. */
export class AlertSrv {
  constructor(private readonly overlays: Overlays) {}

  /** Shows an alert; the caller goes on at once and never learns when it is dismissed. */
  showAlert(title: string, text: string): void {
    this.overlays.alert(title, text).catch((error: unknown) => console.error('alert failed', error));
  }

  /** Shows a confirm popup: true for OK, false for cancel. */
  showConfirm(title: string, text: string): Promise<boolean> {
    return this.overlays.confirm(title, text);
  }
}
