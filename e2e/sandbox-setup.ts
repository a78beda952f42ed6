import { afterAll } from 'vitest';
import { startFileSandbox, stopFileSandbox } from './file-sandbox';

// Runs before each journey file, in the file's own worker: its sandbox is up before the file is
// read (so its address is known everywhere in it) and goes away after its last journey.

await startFileSandbox();
afterAll(stopFileSandbox);
