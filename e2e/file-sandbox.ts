import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startSandbox, type RunningSandbox } from '../sandbox/server';

// Each journey file gets a sandbox of its own: a fresh database in a temp folder and a free port
// on 127.0.0.1, serving the one build of the app. Files running side by side share nothing.

/** The sandbox's gap between two codes to one number; short, so a journey can ask again soon. */
export const SMS_INTERVAL_SECONDS = 1;

let running: { sandbox: RunningSandbox; dir: string } | null = null;

/** The build the sandboxes serve: E2E_STATIC, else dist/. */
function staticDir(): string {
  return resolve(process.env.E2E_STATIC ?? 'dist');
}

/** Starts this file's sandbox; the setup file does it before the file's journeys are read. */
export async function startFileSandbox(): Promise<string> {
  if (running) return running.sandbox.url;
  const dir = mkdtempSync(join(tmpdir(), 'chenghe-e2e-'));
  try {
    const sandbox = await startSandbox({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(dir, 'sandbox.db'),
      staticDir: staticDir(),
      reset: true,
      quiet: true,
      settings: { smsIntervalSeconds: SMS_INTERVAL_SECONDS, uploadsDir: join(dir, 'uploads') },
    });
    running = { sandbox, dir };
    return sandbox.url;
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

export async function stopFileSandbox(): Promise<void> {
  const done = running;
  running = null;
  if (!done) return;
  await done.sandbox.close();
  rmSync(done.dir, { recursive: true, force: true });
}

/** This file's sandbox address; set from before the file's first line runs. */
export function fileSandboxUrl(): string {
  if (!running) throw new Error('No sandbox runs for this file: e2e/sandbox-setup.ts starts it (see vitest.e2e.config.ts)');
  return running.sandbox.url;
}
