// `npm start`: the whole stack on loopback with the settings from the environment.
import { readSettings } from './settings';
import { demoAccounts } from './demo/demoPeople';
import { startStack } from './stack';

async function main(): Promise<void> {
  // Read inside main, so that a setting that throws is reported by the catch at the end, like a
  // failed start.
  const settings = readSettings();
  const stack = await startStack(settings);
  console.log(`Event companion running at ${stack.url}/`);
  console.log(`  realtime database: ${stack.realtimeUrl}`);
  console.log(`  data folder: ${settings.dataDir}${settings.databaseUrl ? ' (database: PostgreSQL)' : ''}`);
  if (settings.devPush) console.log(`  development push channel: ${stack.url}/dev-push/`);
  console.log(`  organiser endpoints: ${settings.organiserKey ? 'on' : 'off (no ORGANISER_KEY)'}`);
  if (settings.demo) {
    console.log(
      `Sign in with ${demoAccounts[0]} (or ${demoAccounts[1]}) and the demo password "${settings.demoPassword}".`,
    );
  }
  // The process exits only after the stack has closed: with 0 when that worked, with 1 when it
  // failed.
  const stop = () => {
    stack.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Each handler runs once, so a second Ctrl+C during a close that hangs meets Node's default and
  // ends the process, unless other code listens too.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The stack did not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
