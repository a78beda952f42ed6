import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './device';

// Before the journeys: find Chromium and check that the app is built. Without Chromium the run
// fails and says how to install it; it never skips. The sandboxes start per file (sandbox-setup.ts).

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}

export default function setup(project: TestProject): void {
  const chromiumPath = findChromium();
  // E2E_STATIC lets a run serve a build of its own instead of dist/ (file-sandbox.ts reads it too).
  const index = join(resolve(process.env.E2E_STATIC ?? 'dist'), 'index.html');
  if (!existsSync(index)) throw new Error(`${index} is missing: build the app first (npm run build; npm run test:e2e does it)`);
  project.provide('chromiumPath', chromiumPath);
}
