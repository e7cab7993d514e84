import { menuController } from '@ionic/core/components';
import type { SideMenu } from '../ports';

/** The shell's side menu, an `ion-menu` with the menu id given. */
export class IonicMenu implements SideMenu {
  constructor(private readonly menuId: string) {}

  toggle(): void {
    menuController.toggle(this.menuId).catch((error: unknown) => console.error('menu', error));
  }

  close(): void {
    menuController.close(this.menuId).catch((error: unknown) => console.error('menu', error));
  }
}
