import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { html } from 'lit';

defineInfiniteScroll();
defineInfiniteScrollContent();

/**
 * The end of a long list of posts inside an `ion-content`: reaching it calls `load`, which calls
 * `done` once the older posts are in; `complete` (the oldest post is there) switches it off.
 */
export function loadOlder(complete: boolean, load: (done: () => void) => void) {
  return html`<ion-infinite-scroll
    .disabled=${complete}
    @ionInfinite=${(event: CustomEvent) =>
      load(() => void (event.target as HTMLIonInfiniteScrollElement).complete())}
  >
    <ion-infinite-scroll-content loading-text="Loading older posts…"></ion-infinite-scroll-content>
  </ion-infinite-scroll>`;
}
