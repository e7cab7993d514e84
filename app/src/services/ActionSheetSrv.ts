import type { Overlays } from '../platform/ports';

/** Action sheets: a title, buttons and a last "Cancel". */
export class ActionSheetSrv {
  constructor(private readonly overlays: Overlays) {}

  /** Shows the sheet; calls the handler with the tapped button's position (0 for the first). Cancel does nothing. */
  show(title: string, buttons: string[], handler: (index: number) => void): void {
    this.overlays
      .actionSheet(title, buttons)
      .then((index) => {
        if (index !== null) handler(index);
      })
      .catch((error: unknown) => console.error('action sheet failed', error));
  }
}
