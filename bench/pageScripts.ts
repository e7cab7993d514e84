// Page scripts shared by the browser benchmarks. They are texts, so the bundler of these files leaves
// them alone.

/**
 * Runs `tap` in the page and resolves with the time from it to the first painted frame in which an
 * element matches `shown`. Attributes are watched too: a kept screen is shown again by a class change.
 */
export const timeUntilShown = (shown: string, tap: string) => `new Promise((resolve) => {
  const started = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(shown)})) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  ${tap};
})`;
