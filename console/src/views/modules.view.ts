// The event's menu: which modules, their names and icons, in an order set by dragging (or, from the
// keyboard, with the move buttons).
import { html } from 'lit';
import { ref } from 'lit/directives/ref.js';
import Sortable from 'sortablejs';
import type { ConsoleCtrl } from '../ConsoleCtrl';
import { menuModules } from '../moduleFields';

/**
 * Remembers which list elements already have a Sortable. The keys are weak, so a list that has
 * left the page can be collected without being taken out here.
 */
const sortables = new WeakMap<Element, Sortable>();

export function modulesView(ctrl: ConsoleCtrl, event: string) {
  const modules = ctrl.state.modules;
  // This function is new at each render, so lit's ref calls it again each time, first with
  // undefined and then with the same list. Without the check below, each redraw would add another
  // Sortable and one drag would call moveModule several times.
  const sortable = (element?: Element) => {
    if (!element || sortables.has(element)) return;
    sortables.set(
      element,
      Sortable.create(element as HTMLElement, {
        handle: '.drag',
        animation: 120,
        onEnd: (moved) => {
          // Put the rows back as lit drew them, and let the model's new order redraw them.
          const { oldIndex, newIndex, item, from } = moved;
          // Without both indexes there is no move to undo or pass on.
          if (oldIndex === undefined || newIndex === undefined) return;
          // Coming from below, the dragged row now sits above its old place and shifts the rows
          // between by one, hence the + 1. In A B C D, dragging C from 2 to 0 gives C A B D, and C
          // goes before children[3], D. Dragging A from 0 to 2 gives B C A D, and A goes before
          // children[0], B. A last row finds no child there, and null appends it.
          from.insertBefore(item, from.children[oldIndex > newIndex ? oldIndex + 1 : oldIndex] ?? null);
          // This must follow the restore: lit updates rows by the positions it drew, so a row left
          // where it was dropped would be redrawn in the wrong place.
          ctrl.moveModule(oldIndex, newIndex);
        },
      }),
    );
  };
  // Returns the input handler for one member of one row. It writes the text straight into the
  // module held in ctrl.state at each keystroke, and asks for no redraw itself.
  const edit = (index: number, member: 'displayName' | 'icon') => (e: Event) => {
    const module = modules[index];
    if (module) module[member] = (e.target as HTMLInputElement).value;
  };
  // Offers the menu modules that are not in the list yet, so a name cannot be picked twice.
  const unused = menuModules.filter((name) => !modules.some((m) => m.systemName === name));
  // The first row cannot move up nor the last one down, which keeps the target index of the
  // buttons within the list.
  return html`<h1>Menu of ${ctrl.event(event)?.name}</h1>
    <p>Drag a row by its handle, or use its move buttons, to set the menu order.</p>
    <ol class="modules" ${ref(sortable)}>
      ${modules.map(
        (module, index) =>
          html`<li class="module-row">
            <span class="drag" title="Drag to reorder" aria-hidden="true">⠿</span>
            <span class="system">${module.systemName}</span>
            <label>Name <input .value=${module.displayName} @input=${edit(index, 'displayName')} /></label>
            <label>Icon <input .value=${module.icon} @input=${edit(index, 'icon')} /></label>
            <button
              @click=${() => ctrl.moveModule(index, index - 1)}
              ?disabled=${index === 0}
              aria-label=${`Move ${module.displayName} up`}
            >
              ↑
            </button>
            <button
              @click=${() => ctrl.moveModule(index, index + 1)}
              ?disabled=${index === modules.length - 1}
              aria-label=${`Move ${module.displayName} down`}
            >
              ↓
            </button>
            <button
              @click=${() => ctrl.removeModule(index)}
              aria-label=${`Remove ${module.displayName} from the menu`}
            >
              Remove
            </button>
          </li>`,
      )}
    </ol>
    ${
      unused.length
        ? html`<label
            >Add a module
            <select @change=${(e: Event) => ctrl.addModule((e.target as HTMLSelectElement).value)}>
              <option value="">Choose…</option>
              ${unused.map((name) => html`<option>${name}</option>`)}
            </select></label
          >`
        : ''
    }
    <button @click=${() => ctrl.saveModules(event)} ?disabled=${ctrl.state.busy}>Save menu</button>
    <button class="secondary" @click=${() => ctrl.go({ name: 'event', event })}>Back to the event</button>`;
}
