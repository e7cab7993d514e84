// Every benchmark of the project in one run: builds the app, runs each script in turn in a process of
// its own, prints one table (figure, value, budget, reference of the same run) and writes it into
// RESULTS.md with the date and the machine. `npm run bench -- first-screen server` runs only those.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { budgetText, round, withinBudget, type Figure } from './figures';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');

/** The scripts in the order they run: the browser ones first, the load on the back-end last. */
const scripts = [
  'first-screen',
  'app-start',
  'content',
  'schedule',
  'feed',
  'directory',
  'search',
  'memory',
  'server-load',
  'realtime',
];

const SCRIPT_TIMEOUT_MS = 6 * 60_000;

/** Runs one script; yields whether it succeeded and how long it took, in seconds. */
function run(script: string, figuresFile: string): { ok: boolean; seconds: number } {
  console.log(`\n=== ${script}`);
  const started = performance.now();
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, `${script}.ts`)], {
    cwd: here,
    stdio: 'inherit',
    env: { ...process.env, BENCH_FIGURES: figuresFile },
    // A script that hangs is stopped and counted as failed, so the suite still ends with its table.
    timeout: SCRIPT_TIMEOUT_MS,
    killSignal: 'SIGKILL',
  });
  return { ok: result.status === 0, seconds: (performance.now() - started) / 1000 };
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
      `${round(figure.value)} ${figure.unit}`,
      budgetText(figure),
      met === undefined ? '' : met ? 'met' : '**not met**',
      figure.reference ?? '',
    ];
  });
  const header = ['figure', 'value', 'budget', '', 'reference (same run)'];
  return [header, header.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

function main(): void {
  const only = process.argv.slice(2);
  const chosen = scripts.filter(
    (name) => existsSync(path.join(here, `${name}.ts`)) && (only.length === 0 || only.includes(name)),
  );
  console.log('Building the app…');
  execFileSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-figures-'));
  const figuresFile = path.join(folder, 'figures.jsonl');
  writeFileSync(figuresFile, '');
  const started = performance.now();
  const runs = chosen.map((script) => ({ script, ...run(script, figuresFile) }));
  const failed = runs.filter((done) => !done.ok).map((done) => done.script);
  const took =
    `Ran in ${((performance.now() - started) / 60_000).toFixed(1)} minutes: ` +
    runs.map((done) => `${done.script} ${done.seconds.toFixed(0)} s`).join(', ') +
    '.';
  const figures = readFileSync(figuresFile, 'utf8')
    .split('\n')
    .filter(Boolean)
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

main();
