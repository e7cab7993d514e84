// Makes a staff account from the command line: the first owner, before anyone can sign in to the
// console. `npm run console:owner -- --email owner@example.org` asks for the password (not echoed),
// or reads it from standard input when that is not a terminal; `--role editor` makes an editor,
// `--role moderator` a moderator.
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/connect';
import { readSettings } from '../settings';
import { addStaff } from './staffAccounts';

async function ask(question: string, hidden: boolean): Promise<string> {
  const lines = createInterface({
    input: process.stdin,
    output: process.stdout,
    terminal: process.stdin.isTTY,
  });
  if (hidden && process.stdin.isTTY) {
    // Answers typed at a terminal are not shown.
    (lines as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = (text: string) => {
      if (text.includes(question)) process.stdout.write(text);
    };
  }
  const answer = await new Promise<string>((resolve) => lines.question(question, resolve));
  lines.close();
  if (hidden && process.stdin.isTTY) process.stdout.write('\n');
  return answer.trim();
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { email: { type: 'string' }, role: { type: 'string', default: 'owner' } },
  });
  const settings = readSettings();
  const email = values.email ?? (await ask('E-mail address: ', false));
  const password = await ask('Password: ', true);
  const { db } = await openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: path.join(settings.dataDir, 'events.sqlite'),
  });
  try {
    const added = await addStaff(db, settings.appKey, { email, password, role: values.role ?? 'owner' });
    if ('refused' in added) {
      console.error(added.refused);
      process.exitCode = 1;
    } else console.log(`Made the ${added.member.role} ${added.member.email}; sign in at /console/.`);
  } finally {
    await db.destroy();
  }
}

await main();
