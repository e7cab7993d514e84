// The first screen of a cold start: how much JavaScript (gzip) loads before the sign-in screen shows,
// how long after navigation start it shows, and the longest task before it, in headless Chromium at
// 4x CPU slowdown, median of 10 cold loads. Run after `npm run build`: npm run first-screen -w bench
import { withAppStack } from './appStack';
import { coldLoads, CPU_SLOWDOWN, kilobytes } from './coldLoads';
import { median, report } from './figures';

const LOADS = 10;
const signInShown = '.app-screen[data-state="app.entry"]:not(.screen-hidden) ion-button.hydrated';

async function main(): Promise<void> {
  await withAppStack('first-screen', 'standard', async (browser, address) => {
    const { shownAt, longestTask, scripts } = await coldLoads(browser, `${address}/`, signInShown, LOADS);
    console.log(`JavaScript loaded before the sign-in screen shows, ${scripts.length} files:`);
    for (const { url, gzip } of scripts)
      console.log(`  ${(gzip / 1024).toFixed(1).padStart(7)} KB  ${new URL(url).pathname}`);
    report(
      {
        figure: 'JavaScript before the first screen',
        value: kilobytes(scripts),
        unit: 'KB gzip',
        budget: { max: 170 },
      },
      {
        figure: `First screen, ${CPU_SLOWDOWN}x CPU, cold, median of ${LOADS}`,
        value: median(shownAt),
        unit: 'ms',
        budget: { max: 500 },
        reference: `min ${Math.min(...shownAt).toFixed(0)}, max ${Math.max(...shownAt).toFixed(0)} ms`,
      },
      {
        figure: 'Longest task before the first screen, median of the loads',
        value: median(longestTask),
        unit: 'ms',
        budget: { max: 50 },
        reference: `worst load ${Math.max(...longestTask).toFixed(0)} ms (the browser reports tasks from 50 ms: 0 means none)`,
      },
    );
  });
}

await main();
