// The page's JavaScript heap as the browser reports it, for the memory figures.
import type { CDPSession } from 'playwright-core';

/** The used JavaScript heap after the garbage is collected (bytes); the session needs `Performance.enable`. */
export async function heap(cdp: CDPSession): Promise<number> {
  for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!used) throw new Error('the browser reports no JSHeapUsedSize');
  return used.value;
}

export const MB = 2 ** 20;

/** The heap budget of a phone-sized screen, in MB: 0.6 of the 5.2 MB a peer's own conference page held. */
export const HEAP_BUDGET_MB = 0.6 * 5.2;
