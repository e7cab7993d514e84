import { html, type TemplateResult } from 'lit';
import type { Unsubscribe } from '../platform/ports';
import { mountView } from './mountView';
import type { LiveScreen, Stage, Transition } from './Stage';

/** The class that takes a screen out of sight while it stays in the DOM. */
const HIDDEN = 'screen-hidden';

/**
 * A named view slot in a template, where a child state's screen is drawn. Keep it in the fixed part
 * of the template (not inside a condition), so re-rendering the template never replaces it.
 */
export function viewSlot(name: string): TemplateResult {
  return html`<div class="view-slot" data-slot=${name}></div>`;
}

/** Draws each screen's view into its slot in the DOM; hidden screens keep their DOM and scroll position. */
export class DomStage implements Stage {
  private readonly hosts = new Map<number, { host: HTMLElement; unmount: Unsubscribe }>();

  /** The page's own title, which each screen's title goes before. */
  private readonly appTitle = document.title;
  private settledOnce = false;

  /** `root` is the element holding the top screen. */
  constructor(private readonly root: HTMLElement) {}

  /**
   * The page is titled after the screen, and the focus goes to the screen's heading (the navigation
   * bar's title, or the screen's own first heading when the bar is hidden), so a screen reader starts
   * at the new screen. The first screen leaves the focus where the browser put it. The focus moves in
   * the next frame, whose own layout it then uses, rather than forcing one in the task showing the screen.
   */
  settle(screen: LiveScreen): void {
    const title = screen.ctrl.title;
    document.title = title ? `${title} · ${this.appTitle}` : this.appTitle;
    if (!this.settledOnce) {
      this.settledOnce = true;
      return;
    }
    requestAnimationFrame(() => this.focusHeading(screen));
  }

  /**
   * Two frames: the one showing the screen, and the next, whose tasks draw the parts it draws later
   * (`drawnLater`); work started after them holds up neither.
   */
  async painted(): Promise<void> {
    for (let frame = 0; frame < 2; frame += 1)
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
  }

  private focusHeading(screen: LiveScreen): void {
    const host = this.hosts.get(screen.id)?.host;
    if (!host) return;
    const heading =
      this.root.querySelector<HTMLElement>('.shell-header .screen-heading') ??
      host.querySelector<HTMLElement>('h1, h2');
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }

  attach(screen: LiveScreen): void {
    const container = screen.parent ? this.slotOf(screen) : this.root;
    const host = document.createElement('div');
    host.className = screen.parent ? `ion-page app-screen ${HIDDEN}` : `app-root ${HIDDEN}`;
    host.dataset['state'] = screen.def.name;
    host.dataset['address'] = screen.address;
    container.append(host);
    this.hosts.set(screen.id, { host, unmount: mountView(screen.view.body, screen.ctrl, host) });
  }

  /** The next step in a task of its own; the screens stay out of sight until the navigation shows them. */
  pause(): Promise<void> {
    return new Promise((next) => setTimeout(next));
  }

  show(screen: LiveScreen, transition: Transition): void {
    const host = this.hosts.get(screen.id)?.host;
    if (!host) return;
    host.classList.remove(HIDDEN);
    host.removeAttribute('aria-hidden');
    host.inert = false;
    if (transition.animate && !matchMedia('(prefers-reduced-motion: reduce)').matches)
      slideIn(host, transition);
  }

  hide(screen: LiveScreen): void {
    const host = this.hosts.get(screen.id)?.host;
    if (!host) return;
    host.classList.add(HIDDEN);
    host.setAttribute('aria-hidden', 'true');
    host.inert = true;
  }

  detach(screen: LiveScreen): void {
    const drawn = this.hosts.get(screen.id);
    if (!drawn) return;
    this.hosts.delete(screen.id);
    drawn.unmount();
    drawn.host.remove();
  }

  /** The slot element of the screen in its parent's DOM; the parent's host itself when the slot is missing. */
  private slotOf(screen: LiveScreen): HTMLElement {
    const parentHost = this.hosts.get((screen.parent as LiveScreen).id)?.host ?? this.root;
    const slot = parentHost.querySelector<HTMLElement>(`[data-slot="${CSS.escape(screen.def.slot)}"]`);
    if (slot) return slot;
    console.error(`the template of ${screen.parent?.def.name} has no view slot ${screen.def.slot}`);
    return parentHost;
  }
}

function slideIn(host: HTMLElement, { direction }: Transition): void {
  const from = direction === 'back' ? '-30%' : '30%';
  host.animate(
    [
      { transform: `translateX(${from})`, opacity: 0.4 },
      { transform: 'translateX(0)', opacity: 1 },
    ],
    { duration: 220, easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)' },
  );
}
