// A page with the real overlay adapter and nothing else, for the browser tests of its behaviour.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import { IonicOverlays } from '../../src/platform/web/IonicOverlays';
import { defineIonicElements } from '../../src/platform/web/ionicElements';
import { loadLaterElements, loadLoadingElement } from '../../src/platform/web/loadLaterElements';

defineIonicElements();
const overlays = new IonicOverlays(
  () => document.querySelector('ion-app') as HTMLElement,
  loadLaterElements,
  loadLoadingElement,
);

/** A modal whose content is one text field, so a test can type into it. */
function createFieldModal() {
  return overlays.createModal((host) => {
    host.innerHTML = '<input class="typed" aria-label="Typed" />';
    return () => (host.innerHTML = '');
  });
}

Object.assign(window, { overlays, createFieldModal });
