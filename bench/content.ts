// Building the content screens from the stored content document, in headless Chromium at phone size:
// a module list (the speakers), an entry's detail (a speaker) and the schedule, each timed from a
// frame's start (the bare JSON.parse of the same document first, then the screen built from the store
// and drawn) to the end of that frame's paint, the parse taken off. The demo organiser's standard document
// (about 300 KB; budget 16 ms beyond the parse) and its large one (about 3 MB; no task of more than
// 50 ms beyond the parse), the large one also as the first screen after a start, when the app has
// not read the document yet. The page is the app's own code, built for production and served locally.
import { demoContent, largeSize, standardSize, type DemoSize } from '../server/src/demo/demoContent';
import { withContentPage, summary, type ContentPage } from './contentPage';
import { report } from './figures';

const RUNS = 20;
const WARM_UP = 5;
const APP_KEY = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';

/** Stores the demo document of the size with its first event entered; the document's size in KB. */
async function storeDemo(page: ContentPage, size: DemoSize): Promise<number> {
  const { document } = demoContent(APP_KEY, size);
  const text = JSON.stringify(document);
  await page.store(text, Object.keys(document.events)[0] ?? '');
  return text.length / 1024;
}

const references = (runs: ReturnType<typeof summary>) =>
  `bare JSON.parse ${runs.parse.toFixed(1)} ms; built before style and layout ${runs.screen.toFixed(1)} ms; ${runs.elements} elements`;

async function main(): Promise<void> {
  await withContentPage(async (page) => {
    const standard = await storeDemo(page, standardSize);
    for (const screen of page.screens) {
      const runs = summary(await page.measure(screen, RUNS, WARM_UP));
      report({
        figure: `${screen} from the standard document (${standard.toFixed(0)} KB), median of ${RUNS}: until painted, beyond the bare parse`,
        value: runs.painted,
        unit: 'ms',
        budget: { max: 16 },
        reference: references(runs),
      });
    }
    const large = await storeDemo(page, largeSize);
    for (const [afresh, when] of [
      [false, ''],
      [true, ', first screen after a start'],
    ] as const) {
      for (const screen of page.screens) {
        const runs = summary(await page.measure(screen, RUNS, WARM_UP, afresh));
        report({
          figure: `${screen} from the large document (${large.toFixed(0)} KB)${when}, median of ${RUNS}: longest task beyond the bare parse (the slowest run)`,
          value: runs.longest,
          unit: 'ms',
          budget: { max: 50 },
          reference: `median run's longest task ${runs.typicalLongest.toFixed(0)} ms; until painted beyond the parse ${runs.painted.toFixed(1)} ms; ${references(runs)}`,
        });
      }
    }
  });
}

await main();
