import { html } from 'lit';

/** Moves the focus to the tab bar's selected tab (its link, inside the tab button). */
function focusTabs(event: Event): void {
  const bar = (event.currentTarget as HTMLElement).closest('.tabs-frame')?.querySelector('ion-tab-bar');
  const tab =
    bar?.querySelector<HTMLElement>('ion-tab-button.tab-selected') ??
    bar?.querySelector<HTMLElement>('ion-tab-button');
  const link = tab?.shadowRoot?.querySelector<HTMLElement>('a, button') ?? tab;
  link?.focus();
}

/**
 * The first stop of a long tab screen (the feed): a link, shown only while it has the focus, that
 * takes the keyboard past every item to the tab bar.
 */
export const skipToTabs = () =>
  html`<a class="skip-to-tabs" href="#" @click=${(event: Event) => (event.preventDefault(), focusTabs(event))}
    >Skip to the tabs</a
  >`;
