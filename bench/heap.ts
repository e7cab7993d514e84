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
