import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

// Before the journeys: find Chromium and check that the app is built. Without Chromium the run
// fails and says how to install it; it never skips. The sandboxes start per file (sandbox-setup.ts).

declare module 'vitest' {
  export interface ProvidedContext {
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
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist. Install Chromium with: apt-get install -y chromium`);
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (!found)
    throw new Error(
      'Chromium was not found (CHROMIUM_PATH unset; no chromium or chromium-browser on PATH). Install it with: apt-get install -y chromium',
    );
  return found;
}

export default function setup(project: TestProject): void {
  const chromiumPath = findChromium();
  // E2E_STATIC lets a run serve a build of its own instead of dist/ (file-sandbox.ts reads it too).
  const index = join(resolve(process.env.E2E_STATIC ?? 'dist'), 'index.html');
  if (!existsSync(index)) throw new Error(`${index} is missing: build the app first (npm run build; npm run test:e2e does it)`);
  project.provide('chromiumPath', chromiumPath);
}
