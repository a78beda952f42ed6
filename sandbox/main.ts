// Command line of the sandbox: `tsx sandbox/main.ts` serves, `--reset-only` recreates the
// database (with the demo data) and exits.

import { readSettings } from './core/settings';
import { openDatabase, removeDatabase } from './db';
import { seed } from './seed';
import { startSandbox } from './server';

async function main(): Promise<void> {
  const settings = readSettings();
  // This branch returns before the server starts, so --reset-only wins when --reset is given as
  // well.
  if (process.argv.includes('--reset-only')) {
    // Deleting comes before opening, so that openDatabase() finds no old file or WAL remains and
    // runs every migration from version 1. For ':memory:' the removal does nothing.
    removeDatabase(settings.dbPath);
    const { db } = openDatabase(settings.dbPath);
    // Seeding needs the tables, which openDatabase() has already created by the time it returns.
    seed(db, settings);
    db.close();
    console.info(`澄禾杏苑 sandbox: database recreated at ${settings.dbPath}`);
    return;
  }
  // Unlike --reset-only, --reset is only passed on here, and the process keeps serving afterwards.
  const sandbox = await startSandbox({ reset: process.argv.includes('--reset') });
  console.info(`澄禾杏苑 sandbox: ${sandbox.url}/`);
  const stop = () => {
    // The exit waits for close() to finish; signal handlers are not awaited, hence the void.
    void sandbox.close().then(() => process.exit(0));
  };
  // With once, the handler is gone after the first signal, so pressing Ctrl+C a second time falls
  // back to Node's default and ends a shutdown that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Failures from either mode end up here, including the error migrate() throws for a database newer
// than the code.
main().catch((e: unknown) => {
  // An Error prints its message without the stack; any other thrown value is printed as it is.
  console.error(e instanceof Error ? e.message : e);
  // The non-zero code lets a calling script notice the failure, and the explicit exit ends the
  // process even if something still holds the event loop open.
  process.exit(1);
});
