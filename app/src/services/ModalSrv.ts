import { mountView } from '../framework/mountView';
import type { View } from '../framework/Screen';
import type { ModalHandle, Overlays } from '../platform/ports';

/** Modals built from a template bound to the calling screen's controller. */
export class ModalSrv {
  constructor(private readonly overlays: Overlays) {}

  /**
   * Builds the modal once per screen and template; its fields read and write the screen's model and its
   * buttons call the screen's operations. Show and hide keep what was typed; the screen removes it when dropped.
   */
  createModal<C>(template: View<C>, screen: C): Promise<ModalHandle> {
    return this.overlays.createModal((host) => mountView(template, screen, host));
  }

  /**
   * The same modal, built on its first showing instead: building one costs more than most screens
   * that offer it. Hiding one not built does nothing; removing it also stops a building one.
   */
  modalOnDemand<C>(template: View<C>, screen: C): ModalHandle {
    let built: Promise<ModalHandle> | null = null;
    let removed = false;
    return {
      show: () => {
        built ??= this.createModal(template, screen);
        return built.then((modal) => (removed ? undefined : modal.show()));
      },
      hide: () => built?.then((modal) => modal.hide()) ?? Promise.resolve(),
      remove: () => {
        removed = true;
        built
          ?.then((modal) => modal.remove())
          .catch((error: unknown) => console.error('modal not built', error));
      },
    };
  }
}
