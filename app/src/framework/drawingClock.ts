let started = 0;

/** Marks the start of a screen's drawing (each run of its view), so a part of it can tell how long it has run. */
export function markDrawingStart(): void {
  started = performance.now();
}

/** When the drawing now under way (or the last one) started, on `performance.now()`'s clock. */
export const drawingStartedAt = (): number => started;
