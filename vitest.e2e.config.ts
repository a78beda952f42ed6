import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Journeys in Chromium against the built app. Files run side by side, each with a sandbox and a
// fresh database of its own (e2e/sandbox-setup.ts). Every file drives a Chromium of its own, a
// handful of processes, so half the cores (at most 6) keep them from starving one another;
// E2E_WORKERS sets another number.
function workers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/sandbox-setup.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    pool: 'forks',
    fileParallelism: true,
    minWorkers: 1,
    maxWorkers: workers(),
    // robustness.e2e.ts runs its six kinds of nonsense at once.
    maxConcurrency: 6,
  },
});
