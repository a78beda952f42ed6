import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app's modules must form no import cycle: a cycle makes the load order decide which side
// sees the other half-initialised. Imports of types only are left out, they vanish at build time.

const srcDir = dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

const importPattern = /^\s*(?:import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/** The modules a file loads at run time, as they are written. */
export function runtimeImports(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(importPattern)) {
    if (match[1] === undefined) found.push(match[2]);
  }
  return found;
}

function resolveImport(from: string, spec: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = join(srcDir, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return undefined;
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((path) => existsSync(path) && statSync(path).isFile());
}

/** The first cycle found in a graph, as the list of its nodes (first one repeated at the end). */
export function findCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  function visit(node: string): string[] | null {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next)) {
        const cycle = visit(next);
        if (cycle) return cycle;
      }
    }
    path.pop();
    state.set(node, 'done');
    return null;
  }
  for (const node of graph.keys()) {
    if (!state.has(node)) {
      const cycle = visit(node);
      if (cycle) return cycle;
    }
  }
  return null;
}

describe('the import graph of the app', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from '@/api/types';", []],
    ["export { b } from '@/b';\nexport type { C } from './c';", ['@/b']],
    ['import \'./side-effect.css\';\nimport X, { y } from "@/x";', ['./side-effect.css', '@/x']],
    ["import {\n  one,\n  two,\n} from '../many';", ['../many']],
  ])('reads the run-time imports of %j', (text, expected) => {
    expect(runtimeImports(text)).toEqual(expected);
  });

  it.each([
    [
      'a chain',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', []],
      ],
      null,
    ],
    [
      'two modules importing each other',
      [
        ['a', ['b']],
        ['b', ['a']],
      ],
      ['a', 'b', 'a'],
    ],
    [
      'a longer ring behind a clean start',
      [
        ['s', ['a']],
        ['a', ['b']],
        ['b', ['c']],
        ['c', ['a']],
      ],
      ['a', 'b', 'c', 'a'],
    ],
    [
      'a diamond',
      [
        ['a', ['b', 'c']],
        ['b', ['d']],
        ['c', ['d']],
        ['d', []],
      ],
      null,
    ],
  ] as const)('finds the cycle in %s', (_name, edges, cycle) => {
    const graph = new Map(edges.map(([node, next]) => [node, [...next]] as [string, string[]]));
    expect(findCycle(graph)).toEqual(cycle);
  });

  it('has no cycle in src/', () => {
    const graph = new Map<string, string[]>();
    for (const file of sourceFiles(srcDir)) {
      const targets = runtimeImports(readFileSync(file, 'utf8'))
        .map((spec) => resolveImport(file, spec))
        .filter((path): path is string => path !== undefined);
      graph.set(file, targets);
    }
    expect(graph.size).toBeGreaterThan(100);
    const cycle = findCycle(graph);
    expect(cycle?.map((path) => relative(srcDir, path)) ?? null).toBeNull();
  });
});
