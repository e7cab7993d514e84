import { menuController } from '@ionic/core/components';
import type { MenuPlace, SideMenu, Unsubscribe } from '../ports';

/**
 * The shell's side menu, an `ion-menu` with the menu id given, inside an `ion-split-pane` that keeps
 * it beside the content on wide screens. When it closes with nothing focused (Escape, a tap beside
 * it), the focus goes back to the element `returnFocus` names: the button that opens it.
 */
export class IonicMenu implements SideMenu {
  constructor(
    private readonly menuId: string,
    private readonly returnFocus: () => HTMLElement | null,
  ) {}

  toggle(): void {
    menuController.toggle(this.menuId).catch((error: unknown) => console.error('menu', error));
  }

  close(): void {
    menuController.close(this.menuId).catch((error: unknown) => console.error('menu', error));
  }

  onPlace(listener: (place: MenuPlace) => void): Unsubscribe {
    const ours = (event: Event) => (event.target as Element | null)?.getAttribute('menu-id') === this.menuId;
    const handlers: [string, (event: Event) => void][] = [
      ['ionWillOpen', (event) => ours(event) && listener('open')],
      ['ionWillClose', (event) => ours(event) && listener('closed')],
      ['ionDidClose', (event) => ours(event) && this.refocus(event.target as Element)],
      [
        'ionSplitPaneVisible',
        (event) =>
          listener((event as CustomEvent<{ visible: boolean }>).detail.visible ? 'beside' : 'closed'),
      ],
    ];
    for (const [name, handler] of handlers) document.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of handlers) document.removeEventListener(name, handler);
    };
  }

  /** Ionic takes the focus off whatever had it when the menu moves; give it back unless a screen took it. */
  private refocus(menu: Element): void {
    const focused = document.activeElement;
    if (focused && focused !== document.body && !menu.contains(focused)) return;
    const target = this.returnFocus();
    // An Ionic button takes the focus on its inner native button.
    (target?.shadowRoot?.querySelector<HTMLElement>('button') ?? target)?.focus();
  }

  setDragging(enabled: boolean): void {
    menuController.swipeGesture(enabled, this.menuId).catch((error: unknown) => console.error('menu', error));
  }
}
