import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startSandbox } from '../sandbox/server';

// Before the journeys: find Chromium, and start the sandbox on a fresh database serving the
// built app. Without Chromium the run fails and says how to install it; it never skips.

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
    chromiumPath: string;
  }
}

function onPath(name: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found || null;
  } catch {
    return null;
  }
}

/** The Chromium to drive: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist. Install Chromium with: apt-get install -y chromium`);
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (!found) throw new Error('Chromium was not found (CHROMIUM_PATH unset; no chromium or chromium-browser on PATH). Install it with: apt-get install -y chromium');
  return found;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  // E2E_STATIC lets a run serve a build of its own instead of dist/.
  const staticDir = resolve(process.env.E2E_STATIC ?? 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error('dist/index.html is missing: build the app first (npm run build; npm run test:e2e does it)');
  const dir = mkdtempSync(join(tmpdir(), 'chenghe-e2e-'));
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'sandbox.db'), staticDir, reset: true, quiet: true });
  project.provide('sandboxUrl', sandbox.url);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
