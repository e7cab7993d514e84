// Starts serverProcess.ts in a process of its own, so a load generator never shares the server's thread.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

const here = import.meta.dirname;

export interface Child<T> {
  info: T;
  stop(): Promise<void>;
}

/** What the stack mode of serverProcess.ts prints once it listens. */
export interface StackInfo {
  url: string;
  appKey: string;
  eventKey: string;
  session: number;
  loadMs: number;
}

/**
 * Starts serverProcess.ts with the arguments (and `env` added to this process's); resolves with what
 * it printed once ready.
 */
export function child<T>(args: string[], env: Record<string, string> = {}): Promise<Child<T>> {
  const process_: ChildProcess = spawn(
    process.execPath,
    ['--max-semi-space-size=64', '--import', 'tsx', path.join(here, 'serverProcess.ts'), ...args],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    process_.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = /^ready (.*)$/m.exec(output);
      if (!line) return;
      resolve({
        info: JSON.parse(line[1] as string) as T,
        stop: () =>
          new Promise((done) => {
            process_.once('exit', () => done());
            process_.kill('SIGTERM');
          }),
      });
    });
    process_.once('exit', (code) => reject(new Error(`server process ended with ${code}`)));
  });
}
