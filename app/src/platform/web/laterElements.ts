import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

/**
 * The tags no first screen draws: the side menu with its footer and the split pane that keeps it open
 * on wide screens, the overlays but the loading one (`loadLoadingElement`), the form fields that live in modals, and pull-to-refresh, hidden
 * until pulled. Their elements may be in the DOM before this runs; they wait unstyled and out of
 * sight (see the theme) and are upgraded in place.
 */
export function defineLaterElements(): void {
  for (const define of [
    defineSplitPane,
    defineMenu,
    defineFooter,
    defineInput,
    defineTextarea,
    defineAlert,
    defineActionSheet,
    defineModal,
    defineRefresher,
    defineRefresherContent,
  ]) {
    define();
  }
}
