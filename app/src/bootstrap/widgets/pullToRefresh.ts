import { html } from 'lit';
import { drawnLater } from '../../framework/drawnLater';
import { withShellIcons } from './icons';

type Refresher = HTMLElement & { complete(): Promise<void> };

/**
 * Pull-to-refresh with the text "Pull to refresh...", first inside an `ion-content`. `refresh` gets
 * the function that ends the indicator. Its tags are among the later elements: hidden until pulled,
 * they are upgraded in place once the first screen shows, and it is drawn a task after the screen.
 */
export const pullToRefresh = (refresh: (done: () => void) => void) =>
  drawnLater(
    () =>
      html`<ion-refresher
        slot="fixed"
        @ionRefresh=${(event: Event) => {
          const refresher = event.target as Refresher;
          refresh(() => void refresher.complete());
        }}
      >
        <ion-refresher-content pulling-text="Pull to refresh..."></ion-refresher-content>
      </ion-refresher>`,
  );

/** The text and icon a list shows while it has nothing to show. */
export const emptyText = (icon: string, text: string) =>
  html`<div class="empty-text">
    ${withShellIcons(() => html`<ion-icon name=${icon} aria-hidden="true"></ion-icon>`)}
    <p>${text}</p>
  </div>`;

/** A refresh for `pullToRefresh` that ends the indicator once the work has settled, failed or not. */
export const untilSettled =
  (work: () => unknown) =>
  (done: () => void): void =>
    void Promise.resolve()
      .then(work)
      .catch((error: unknown) => console.error('refresh failed', error))
      .finally(done);
