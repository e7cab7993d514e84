import { menuController } from '@ionic/core/components';
import type { MenuPlace, SideMenu, Unsubscribe } from '../ports';

/** Where the focus goes when the menu closes with nothing else focused. */
export interface MenuFocusTargets {
  /** The button that opens the menu. */
  readonly opener: () => HTMLElement | null;
  /** The heading of the screen on display. */
  readonly screenHeading: () => HTMLElement | null;
}

/** How long a close waits for the menu to stop sliding before it asks anyway. */
const SLIDE_WAIT_MS = 1000;

/**
 * The shell's side menu, an `ion-menu` with the menu id given, inside an `ion-split-pane` that keeps
 * it beside the content on wide screens. When it closes with nothing focused (Escape, a tap beside
 * it), the focus goes back to the button that opens it, or after a navigation from it to the new
 * screen's heading.
 */
export class IonicMenu implements SideMenu {
  private focusAfterClose: keyof MenuFocusTargets = 'opener';

  constructor(
    private readonly menuId: string,
    private readonly focusTargets: MenuFocusTargets,
  ) {}

  /** A tap before the menu's element is defined (its code comes after the first screen) waits for it. */
  toggle(): void {
    customElements
      .whenDefined('ion-menu')
      .then(() => menuController.toggle(this.menuId))
      .catch((error: unknown) => console.error('menu', error));
  }

  close(): void {
    this.closeThenFocus('opener');
  }

  closeToScreen(): void {
    this.closeThenFocus('screenHeading');
  }

  private closeThenFocus(target: keyof MenuFocusTargets): void {
    this.focusAfterClose = target;
    this.closeWhenStill().catch((error: unknown) => console.error('menu', error));
  }

  /** A menu still sliding open ignores a close (a tap on an entry just after opening): close it once it stops. */
  private async closeWhenStill(): Promise<void> {
    const menu = await menuController.get(this.menuId);
    if (!menu) return;
    if (await menuController.isAnimating()) await stopped(menu);
    await menu.close();
  }

  onPlace(listener: (place: MenuPlace) => void): Unsubscribe {
    const ours = (event: Event) => (event.target as Element | null)?.getAttribute('menu-id') === this.menuId;
    const handlers: [string, (event: Event) => void][] = [
      [
        'ionWillOpen',
        (event) => {
          if (!ours(event)) return;
          this.focusAfterClose = 'opener';
          listener('open');
        },
      ],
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

  /** Ionic takes the focus off whatever had it when the menu moves; give it on unless a screen took it. */
  private refocus(menu: Element): void {
    const focused = document.activeElement;
    if (focused && focused !== document.body && !menu.contains(focused)) return;
    const target = this.focusTargets[this.focusAfterClose]() ?? this.focusTargets.opener();
    // An Ionic button takes the focus on its inner native button.
    (target?.shadowRoot?.querySelector<HTMLElement>('button') ?? target)?.focus();
  }

  setDragging(enabled: boolean): void {
    menuController.swipeGesture(enabled, this.menuId).catch((error: unknown) => console.error('menu', error));
  }
}

/** Resolves once the menu has finished sliding open or closed, or after a while in any case. */
function stopped(menu: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      for (const name of ['ionDidOpen', 'ionDidClose']) menu.removeEventListener(name, done);
      resolve();
    };
    const timer = setTimeout(done, SLIDE_WAIT_MS);
    for (const name of ['ionDidOpen', 'ionDidClose']) menu.addEventListener(name, done);
  });
}
