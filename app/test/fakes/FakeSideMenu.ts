import type { MenuPlace, SideMenu, Unsubscribe } from '../../src/platform/ports';

/** A side menu that is closed, open, or beside the content when the test makes the screen wide. */
export class FakeSideMenu implements SideMenu {
  place: MenuPlace = 'closed';
  private readonly listeners = new Set<(place: MenuPlace) => void>();

  get open(): boolean {
    return this.place === 'open';
  }
  /** Whether a drag on the content opens the menu. */
  dragging = true;

  toggle(): void {
    if (this.place !== 'beside') this.moveTo(this.open ? 'closed' : 'open');
  }

  /** Where the focus went when the menu last closed: back to its button, or to the new screen. */
  focusAfterClose: 'button' | 'screen' | null = null;

  close(): void {
    this.closeTo('button');
  }

  closeToScreen(): void {
    this.closeTo('screen');
  }

  private closeTo(focus: 'button' | 'screen'): void {
    if (!this.open) return;
    this.focusAfterClose = focus;
    this.moveTo('closed');
  }

  onPlace(listener: (place: MenuPlace) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The screen becomes wide (the menu stays beside the content) or narrow again. */
  widen(wide: boolean): void {
    this.moveTo(wide ? 'beside' : 'closed');
  }

  private moveTo(place: MenuPlace): void {
    this.place = place;
    for (const listener of this.listeners) listener(place);
  }

  setDragging(enabled: boolean): void {
    this.dragging = enabled;
  }
}
