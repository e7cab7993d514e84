// Page scripts shared by the browser benchmarks. They are texts, so the bundler of these files leaves
// them alone.

/** How long a page script waits for what it looks for before it fails. */
const GIVE_UP_MS = 30_000;

/**
 * Runs `tap` in the page and resolves with the time from it to the first painted frame in which an
 * element matches `shown`. Attributes are watched too: a kept screen is shown again by a class change.
 * Rejects when nothing matches within half a minute, so a changed screen fails the script at once
 * rather than leaving it waiting.
 */
export const timeUntilShown = (shown: string, tap: string) => `new Promise((resolve, reject) => {
  const started = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(shown)})) return;
    observer.disconnect();
    clearTimeout(giveUp);
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
  });
  const giveUp = setTimeout(() => {
    observer.disconnect();
    reject(new Error(${JSON.stringify(`nothing matched ${shown}`)} + ' within ${GIVE_UP_MS / 1000} s'));
  }, ${GIVE_UP_MS});
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  ${tap};
})`;

/**
 * Runs `act` at the start of a frame and resolves with the time from it until the end of the work it
 * caused: the end of the frame that painted the last change under `watched` (style, layout and paint
 * included), found by waiting frame after frame until one passes with nothing changed. Starting at a
 * frame's start keeps the wait for the next frame out of the figure, so work shorter than a frame is
 * timed as short as it is.
 */
export const timeOfWork = (act: string, watched: string) => `new Promise((resolve) => {
  requestAnimationFrame(() => {
    const started = performance.now();
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document.querySelector(${JSON.stringify(watched)}) ?? document, {
      childList: true, subtree: true, attributes: true, characterData: true,
    });
    const giveUp = started + ${GIVE_UP_MS};
    const afterPaint = () =>
      setTimeout(() => {
        const end = performance.now();
        changed = false;
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (changed && performance.now() < giveUp) return afterPaint();
            observer.disconnect();
            resolve(end - started);
          }),
        );
      });
    ${act};
    afterPaint();
  });
})`;
