import { spawn, type ChildProcess } from 'node:child_process';
import { requireNginx } from '../deploy/nginx';

// `npm test`: lint, typecheck, the unit and contract tests and the build run side by side; then
// the journeys run in Chromium against that build (they need the machine to themselves more
// than the others do). Each part's output is printed whole when the part ends, so parts running
// together do not mix their lines. The run fails when any part fails, and says which. The
// first-route size budget is checked on the build it makes; the header tests and one journey run
// behind deploy/'s nginx, so without nginx the run stops at once and says how to install it.

interface Part {
  name: string;
  /** The package.json script that runs it. */
  script: string;
  /** Arguments for the script. */
  args?: string[];
}

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
  note?: string;
}

const together: Part[] = [
  { name: 'lint', script: 'lint' },
  { name: 'typecheck', script: 'typecheck' },
  { name: 'unit', script: 'test:unit' },
  { name: 'build', script: 'build' },
];
const journeys: Part = { name: 'e2e', script: 'test:journeys' };
const size: Part = { name: 'size', script: 'size', args: ['--', '--dist', 'dist'] };

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const children = new Set<ChildProcess>();
const color = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};

function run(part: Part, live: boolean): Promise<Outcome> {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(npm, ['run', '--silent', part.script, ...(part.args ?? [])], {
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...color },
    });
    children.add(child);
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    const finish = (ok: boolean, note?: string) => {
      children.delete(child);
      const seconds = (Date.now() - started) / 1000;
      if (!live) {
        process.stdout.write(`\n── ${part.name} (npm run ${part.script}): ${ok ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s ──\n`);
        process.stdout.write(Buffer.concat(output));
      }
      done({ name: part.name, ok, seconds, note });
    };
    child.on('error', (error) => finish(false, error.message));
    child.on('close', (code, signal) => finish(code === 0, signal ? `stopped by ${signal}` : code === 0 ? undefined : `exit code ${code}`));
  });
}

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(code);
  });
}

try {
  requireNginx();
} catch (error) {
  process.stdout.write(`npm test needs nginx: ${(error as Error).message}\n`);
  process.exit(1);
}

const started = Date.now();
const outcomes = await Promise.all(together.map((part) => run(part, false)));
if (outcomes.find((o) => o.name === 'build')?.ok) {
  outcomes.push(await run(size, false));
  process.stdout.write(`\n── ${journeys.name} (npm run ${journeys.script}) ──\n`);
  outcomes.push(await run(journeys, true));
} else {
  outcomes.push({ name: size.name, ok: false, seconds: 0, note: 'not run: the build failed' });
  outcomes.push({ name: journeys.name, ok: false, seconds: 0, note: 'not run: the build failed' });
}

const total = (Date.now() - started) / 1000;
const failed = outcomes.filter((o) => !o.ok);
process.stdout.write('\n');
for (const o of outcomes)
  process.stdout.write(
    `  ${o.ok ? 'passed' : 'FAILED'}  ${o.name.padEnd(10)} ${o.seconds.toFixed(1).padStart(6)} s${o.note ? `  (${o.note})` : ''}\n`,
  );
if (failed.length) {
  process.stdout.write(`npm test FAILED in ${total.toFixed(1)} s: ${failed.map((o) => o.name).join(', ')}\n`);
  process.exitCode = 1;
} else {
  process.stdout.write(`npm test passed in ${total.toFixed(1)} s\n`);
}
