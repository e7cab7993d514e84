import type { SideMenu } from '../../src/platform/ports';

/** A side menu that is only open or closed. */
export class FakeSideMenu implements SideMenu {
  open = false;

  toggle(): void {
    this.open = !this.open;
  }

  close(): void {
    this.open = false;
  }
}
