// A throwaway PostgreSQL cluster on loopback for the load benchmark, from the server binaries of
// Debian's postgresql package: made in a temporary folder, listening on 127.0.0.1 at a free port,
// stopped and removed afterwards. The server refuses to run as root, so under root the cluster runs
// as the package's postgres account.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = '/usr/lib/postgresql';

export interface Cluster {
  /** The connection address of its `postgres` database. */
  url: string;
  /** How it was set up, for the figures' references. */
  about: string;
  /** Stops the server and removes its folder. */
  stop(): void;
}

/** The newest version's folder of server binaries, or undefined when none is installed. */
export function postgresBinaries(): string | undefined {
  if (!existsSync(ROOT)) return undefined;
  const versions = readdirSync(ROOT)
    .filter((name) => existsSync(path.join(ROOT, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number.parseFloat(a) - Number.parseFloat(b));
  const newest = versions.at(-1);
  return newest === undefined ? undefined : path.join(ROOT, newest, 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Under root, the package's account to run the server as. */
function serverAccount(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

/**
 * Settings of the cluster. A commit does not wait for the disk (a crash may lose the last moment's
 * commits, never the data's consistency): the durability the back-end asks of SQLite too (WAL,
 * synchronous=NORMAL), so both databases are measured alike.
 */
export const CLUSTER_SETTINGS = 'synchronous_commit=off';

/** Starts a cluster; undefined when no server binaries are installed. */
export async function startCluster(): Promise<Cluster | undefined> {
  const bin = postgresBinaries();
  if (!bin) return undefined;
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-pg-'));
  const account = serverAccount();
  if (account) chownSync(folder, account.uid, account.gid);
  const run = (program: string, args: string[]) =>
    execFileSync(path.join(bin, program), args, { stdio: ['ignore', 'ignore', 'inherit'], ...account });
  const data = path.join(folder, 'data');
  const port = await freePort();
  try {
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync']);
    run('pg_ctl', [
      '-D',
      data,
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c ${CLUSTER_SETTINGS}`,
      '-l',
      path.join(folder, 'log'),
      '-w',
      'start',
    ]);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    about: `throwaway cluster, ${CLUSTER_SETTINGS}`,
    stop: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
