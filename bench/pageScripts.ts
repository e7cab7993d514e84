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
