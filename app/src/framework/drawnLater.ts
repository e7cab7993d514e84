import { shallowRef } from '@vue/reactivity';
import { nothing } from 'lit';
import { AsyncDirective, directive } from 'lit/async-directive.js';

/**
 * A part of a screen drawn in a task of its own once the frame after the screen's first drawing has
 * begun: on a slow phone the top of a screen shows without waiting for the parts below it, and no
 * task builds the whole screen. The part is drawn in place, so a part placed after everything above
 * it moves nothing the attendee is reading. After that it is drawn with the screen like any other
 * part; it reads a reactive flag while rendering, so the screen's own effect draws it when it is due.
 */
class DrawnLater extends AsyncDirective {
  private readonly due = shallowRef(false);
  private asked = false;

  render(part: () => unknown): unknown {
    if (this.due.value) return part();
    if (!this.asked) {
      this.asked = true;
      requestAnimationFrame(() => setTimeout(() => (this.due.value = true)));
    }
    return nothing;
  }
}

/** Draws `part()` in a later task than the rest of the view (see `DrawnLater`). */
export const drawnLater = directive(DrawnLater);
