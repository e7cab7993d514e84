// Starts serverProcess.ts in a process of its own, so a load generator never shares the server's thread.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

const here = import.meta.dirname;

export interface Child<T> {
  info: T;
  /**
   * Sends a command line (`members <count>`, `sessions <count>` or `chats <count>` to a stack); resolves once the
   * process says it is done, with the text of the "answer" line it printed before, if any.
   */
  ask(command: string): Promise<string | undefined>;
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
    { stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  // Each command is answered by the next "done" line.
  const waiting: { done: (answer: string | undefined) => void; failed: (error: Error) => void }[] = [];
  let answer: string | undefined;
  let ended: Error | undefined;
  return new Promise((resolve, reject) => {
    const ask = (command: string) =>
      new Promise<string | undefined>((done, failed) => {
        if (ended) return failed(ended);
        waiting.push({ done, failed });
        process_.stdin?.write(`${command}\n`);
      });
    const stop = () =>
      new Promise<void>((done) => {
        process_.once('exit', () => done());
        process_.kill('SIGTERM');
      });
    let output = '';
    process_.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const lines = output.split('\n');
      output = lines.pop() as string;
      for (const line of lines) {
        if (line.startsWith('answer ')) answer = line.slice('answer '.length);
        if (line === 'done') {
          waiting.shift()?.done(answer);
          answer = undefined;
        }
        const ready = /^ready (.*)$/.exec(line);
        if (ready) resolve({ info: JSON.parse(ready[1] as string) as T, ask, stop });
      }
    });
    process_.once('exit', (code) => {
      ended = new Error(`server process ended with ${code}`);
      for (const { failed } of waiting.splice(0)) failed(ended);
      reject(ended);
    });
  });
}
