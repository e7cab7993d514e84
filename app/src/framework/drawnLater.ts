import { shallowRef, type ShallowRef } from '@vue/reactivity';
import { nothing } from 'lit';
import { Directive, directive, type ChildPart } from 'lit/directive.js';

/** The flag of the parts asked for in the task now running, if any has been. */
let batch: ShallowRef<boolean> | undefined;

/**
 * The flag the parts asked for in this task share: set in a task of its own once a frame has laid out
 * the element holding the first of them on display, so those parts are drawn together in one task
 * after that frame's paint rather than each in its own. A screen drawn out of sight (`display: none`
 * until its navigation shows it) is thus painted before its later parts are drawn.
 */
function thisTasksBatch(holder: Node | null): ShallowRef<boolean> {
  if (batch) return batch;
  const due = shallowRef(false);
  batch = due;
  const draw = () => setTimeout(() => (due.value = true));
  if (holder instanceof Element) {
    // Told after the layout of the first frame in which the holder has a size, before its paint.
    const shown = new ResizeObserver((entries) => {
      const laidOut = entries.some(
        ({ borderBoxSize: [box] }) => !!box && (box.inlineSize > 0 || box.blockSize > 0),
      );
      if (!laidOut) return;
      shown.disconnect();
      draw();
    });
    shown.observe(holder, { box: 'border-box' });
  } else requestAnimationFrame(draw);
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

  override update(part: ChildPart, [draw]: [() => unknown]): unknown {
    this.due ??= thisTasksBatch(part.parentNode);
    return this.render(draw);
  }

  render(part: () => unknown): unknown {
    return this.due?.value ? part() : nothing;
  }
}

/** Draws `part()` in a later task than the rest of the view (see `DrawnLater`). */
export const drawnLater = directive(DrawnLater);
