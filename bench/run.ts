// Every benchmark of the project in one run: builds the app, runs each script in a process of its own,
// prints one table (figure, value, budget, reference of the same run) and writes it into RESULTS.md
// with the date and the machine. `npm run bench -- first-screen server-load` runs only those.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { budgetText, valueText, withinBudget, type Figure } from './figures';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');

/** Every script, in the table's order. */
const scripts = [
  'first-screen',
  'app-start',
  'peer',
  'content',
  'schedule',
  'feed',
  'feed-live',
  'directory',
  'search',
  'memory',
  'server-load',
  'realtime',
  'realtime-start',
  'realtime-large-feed',
  'questions',
  'console-save',
  'console-dashboard',
];

/**
 * The browser scripts, the longest first. They run first, a few side by side: each has its browser and
 * stack to itself, and with a few cores each their 4x slowdowns do not take from one another.
 */
const browserScripts = [
  'feed',
  'directory',
  'peer',
  'feed-live',
  'app-start',
  'content',
  'memory',
  'search',
  'first-screen',
  'schedule',
];
/** The load on the back-end, after the browsers and one at a time: each takes every core it can get. */
const loadScripts = scripts.filter((script) => !browserScripts.includes(script));

/** Browser scripts run at once: three on this project's 15-core machines, fewer on smaller ones. */
const LANES = Number(
  process.env['BENCH_LANES'] ?? Math.max(1, Math.min(3, Math.floor(os.cpus().length / 5))),
);
const SCRIPT_TIMEOUT_MS = 6 * 60_000;

interface Done {
  script: string;
  ok: boolean;
  seconds: number;
}

/**
 * Runs one script, its output lines marked with its name; its figures go to `figuresFile`. A script
 * that hangs is stopped after six minutes and counted as failed, so the suite still ends with its table.
 */
function run(script: string, figuresFile: string): Promise<Done> {
  console.log(`=== ${script} started`);
  const started = performance.now();
  const running = spawn(process.execPath, ['--import', 'tsx', path.join(here, `${script}.ts`)], {
    cwd: here,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, BENCH_FIGURES: figuresFile },
  });
  for (const output of [running.stdout, running.stderr])
    createInterface({ input: output }).on('line', (line) => console.log(`[${script}] ${line}`));
  const timer = setTimeout(() => {
    console.log(`=== ${script} stopped after ${SCRIPT_TIMEOUT_MS / 60_000} minutes`);
    running.kill('SIGTERM');
    setTimeout(() => running.kill('SIGKILL'), 10_000).unref();
  }, SCRIPT_TIMEOUT_MS);
  return new Promise((resolve) => {
    running.once('exit', (code) => {
      clearTimeout(timer);
      const seconds = (performance.now() - started) / 1000;
      console.log(`=== ${script} ${code === 0 ? 'done' : 'failed'} after ${seconds.toFixed(0)} s`);
      resolve({ script, ok: code === 0, seconds });
    });
  });
}

/** Runs the scripts, `lanes` at a time, each lane taking the next script as it frees. */
async function runAll(
  scripts: string[],
  lanes: number,
  figuresOf: (script: string) => string,
): Promise<Done[]> {
  const queue = [...scripts];
  const done: Done[] = [];
  const lane = async () => {
    for (let script = queue.shift(); script !== undefined; script = queue.shift())
      done.push(await run(script, figuresOf(script)));
  };
  await Promise.all(Array.from({ length: Math.min(lanes, scripts.length) }, lane));
  return done;
}

function chromiumVersion(): string {
  try {
    return execFileSync(process.env['CHROMIUM_PATH'] ?? 'chromium', ['--version'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return 'Chromium (version unknown)';
  }
}

function machine(): string {
  const cpus = os.cpus();
  return `${cpus.length} × ${cpus[0]?.model ?? 'unknown CPU'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, ${os.type()} ${os.release()}, Node ${process.version}, ${chromiumVersion()}`;
}

function table(figures: Figure[]): string {
  const rows = figures.map((figure) => {
    const met = withinBudget(figure);
    return [
      figure.figure,
      valueText(figure),
      budgetText(figure),
      met === undefined ? '' : met ? 'met' : '**not met**',
      figure.reference ?? '',
    ];
  });
  const header = ['figure', 'value', 'budget', '', 'reference (same run)'];
  return [header, header.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

/** The load averages (1, 5, 15 minutes), as the machine's busyness beside its figures. */
const loadAverage = () =>
  os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(', ');

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const chosen = (name: string) =>
    existsSync(path.join(here, `${name}.ts`)) && (only.length === 0 || only.includes(name));
  console.log('Building the app…');
  execFileSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-figures-'));
  const figuresOf = (script: string) => path.join(folder, `${script}.jsonl`);
  const loadBefore = loadAverage();
  const started = performance.now();
  const runs = [
    ...(await runAll(browserScripts.filter(chosen), LANES, figuresOf)),
    ...(await runAll(loadScripts.filter(chosen), 1, figuresOf)),
  ];
  const failed = runs.filter((done) => !done.ok).map((done) => done.script);
  const took =
    `Ran in ${((performance.now() - started) / 60_000).toFixed(1)} minutes (the browser scripts ${LANES} at a time, then the load tests alone): ` +
    runs.map((done) => `${done.script} ${done.seconds.toFixed(0)} s`).join(', ') +
    `. Load average ${loadBefore} at the start, ${loadAverage()} at the end.`;
  // The table keeps one order whichever script ended first.
  const figures = scripts
    .filter((script) => existsSync(figuresOf(script)))
    .flatMap((script) => readFileSync(figuresOf(script), 'utf8').split('\n').filter(Boolean))
    .map((line) => JSON.parse(line) as Figure);
  rmSync(folder, { recursive: true, force: true });
  const text = table(figures);
  console.log(`\n${text}\n\n${took}`);
  if (failed.length > 0) console.log(`\nScripts that failed: ${failed.join(', ')}`);
  if (only.length === 0) {
    const date = new Date().toISOString().slice(0, 10);
    writeFileSync(
      path.join(here, 'RESULTS.md'),
      `# Benchmark results\n\nThe latest \`npm run bench\`, on ${date}.\n\nMachine: ${machine()}.\n\n${text}\n\n${took}\n` +
        (failed.length > 0 ? `\nScripts that failed in this run: ${failed.join(', ')}.\n` : ''),
    );
    console.log('\nWritten to bench/RESULTS.md');
  }
  if (failed.length > 0) process.exitCode = 1;
}

await main();
