// The console with the large demo document (1,106 sessions, 320 speakers, about 3 MB): saving one
// session into the draft, and publishing the draft, over HTTP on loopback against a real SQLite
// database and media folder, beside the bare write of the same document's bytes into the media store.
import { median, percentile, report } from './figures';
import { demoContent, largeSize } from '../server/src/demo/demoContent';
import type { SessionEntry } from '@event-companion/contract/content';
import { staffMember } from '../server/test/consoleClient';
import { startTestBackend } from '../server/test/harness';

const SAVES = 40;
const PUBLISHES = 8;

const server = await startTestBackend();
try {
  const { document } = demoContent(server.backend.appKey, largeSize);
  await server.backend.content.publish(document);
  // Serialised once, before the timed work, so the bare writes below measure only the store and
  // not `JSON.stringify`.
  const bytes = Buffer.from(JSON.stringify(document));
  const [eventKey, event] = Object.entries(document.events)[0]!;
  const sessions = Object.values(event.schedule as Record<string, SessionEntry>);
  const editor = await staffMember(server, 'editor');

  // The draft revision the next request names as its `base`. Each save replaces it with the one in
  // its answer, so the requests must run one after another.
  let revision = ((await editor.call('GET', 'draft')).body as { revision: number }).revision;
  // Resolves with the time in ms of the PUT alone. The index wraps round the sessions, and the
  // spread copies the entry, so `document` itself stays unchanged.
  const save = async (i: number) => {
    const session = sessions[i % sessions.length] as SessionEntry;
    const started = performance.now();
    const answer = await editor.call('PUT', `draft/events/${eventKey}/schedule/${session.id}`, {
      base: revision,
      entry: { ...session, location: `Room ${i}` },
    });
    const took = performance.now() - started;
    if (answer.status !== 200) throw new Error(`save refused: ${JSON.stringify(answer.body)}`);
    revision = answer.body.revision as number;
    return took;
  };
  // Untimed warm-up on sessions 0 to 4; the timed saves carry on with indexes 5 to 44.
  for (let i = 0; i < 5; i++) await save(i);
  const saves: number[] = [];
  for (let i = 0; i < SAVES; i++) saves.push(await save(i + 5));

  const publishes: number[] = [];
  for (let i = 0; i < PUBLISHES; i++) {
    // Saved outside the timed span. The publish names the revision this save returned, and the
    // next round's save sends that same revision, as nothing is read from the publish's answer.
    await save(i);
    const started = performance.now();
    const answer = await editor.call('POST', 'publish', { base: revision });
    publishes.push(performance.now() - started);
    if (answer.status !== 200) throw new Error(`publish refused: ${JSON.stringify(answer.body)}`);
  }

  // As many writes as publishes, each under a new file name, so none replaces an earlier one.
  const writes: number[] = [];
  for (let i = 0; i < PUBLISHES; i++) {
    const started = performance.now();
    await server.backend.media.write('data', `bare-${i}.json`, bytes);
    writes.push(performance.now() - started);
  }
  const bare = `bare write of the same ${(bytes.length / 1e6).toFixed(1)} MB into the media store, median ${median(writes).toFixed(1)} ms`;
  report(
    {
      figure: `console: save a session of the large document, median of ${SAVES}`,
      value: median(saves),
      unit: 'ms',
      budget: { max: 200 },
      reference: `${bare}; p95 ${percentile(saves, 0.95).toFixed(0)} ms`,
    },
    {
      figure: `console: publish the large document, median of ${PUBLISHES}`,
      value: median(publishes),
      unit: 'ms',
      reference: bare,
    },
  );
} finally {
  // Runs after a refused request too, whose error ends the script before any figure is reported.
  await server.close();
}
