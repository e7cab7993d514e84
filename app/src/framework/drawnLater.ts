import { shallowRef, type ShallowRef } from '@vue/reactivity';
import { nothing } from 'lit';
import { Directive, directive } from 'lit/directive.js';

/** The flag of the parts asked for in the task now running, if any has been. */
let batch: ShallowRef<boolean> | undefined;

/**
 * The flag the parts asked for in this task share: set once the next frame has begun, in a task of
 * its own, so those parts are drawn together in one later task rather than each in its own.
 */
function thisTasksBatch(): ShallowRef<boolean> {
  if (batch) return batch;
  const due = shallowRef(false);
  batch = due;
  requestAnimationFrame(() => setTimeout(() => (due.value = true)));
  // A part asked for from then on, one drawn later included, waits for the next batch.
  queueMicrotask(() => (batch = undefined));
  return due;
}

/**
 * A part of a screen drawn in a later task than the rest: on a slow phone the top of a screen (or a
 * list's visible rows) shows without waiting for what is below it or not visible yet, and no task
 * builds the whole screen. The part is drawn in place, so a part below everything on screen, or one
 * out of the flow, moves nothing the attendee is reading. It reads a reactive flag while rendering,
 * so the screen's own effect draws it when it is due, and with the screen after that. A part drawn
 * later inside another one comes a task after it.
 */
class DrawnLater extends Directive {
  private due?: ShallowRef<boolean>;

  render(part: () => unknown): unknown {
    this.due ??= thisTasksBatch();
    return this.due.value ? part() : nothing;
  }
}

/** Draws `part()` in a later task than the rest of the view (see `DrawnLater`). */
export const drawnLater = directive(DrawnLater);
