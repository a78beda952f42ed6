import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app's modules must form no import cycle: a cycle makes the load order decide which side
// sees the other half-initialised, and two modules that lean on each other cannot be understood
// (or moved) one at a time. Every form counts: a static import, an import of types only (the
// types still tie the two files together) and a module loaded later with import(). The screens
// that the route table loads with import() are the router's own edges and are left out: every
// screen reads the table, and the table loads a screen only when it is opened.

const srcDir = dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

const staticImport = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const laterImport = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;
/** Whole-line comments, which may mention import() in prose. */
const commentLine = /^\s*(?:\/\/|\/\*|\*).*$/gm;

/** Every module a file refers to, as written, in the order found (without those loaded later when `later` is false). */
export function importsOf(text: string, later = true): string[] {
  const code = text.replace(commentLine, '');
  const found = [...code.matchAll(staticImport), ...(later ? code.matchAll(laterImport) : [])].map((match) => match[1]);
  return [...new Set(found)];
}

/** Where an import of the app's own code leads, given which files exist; undefined for a package. */
function resolveImport(from: string, spec: string, isFile: (path: string) => boolean): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = join(srcDir, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return undefined;
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(isFile);
}

const routeTable = join(srcDir, 'routes.ts');

/** The import graph of the given files (path → text). */
function importGraph(files: ReadonlyMap<string, string>, isFile: (path: string) => boolean): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of files) {
    const targets = importsOf(text, file !== routeTable)
      .map((spec) => resolveImport(file, spec, isFile))
      .filter((path): path is string => path !== undefined);
    graph.set(file, targets);
  }
  return graph;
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
    ["import type { A } from '@/api/types';", ['@/api/types']],
    ["export { b } from '@/b';\nexport type { C } from './c';", ['@/b', './c']],
    ['import \'./side-effect.css\';\nimport X, { y } from "@/x";', ['./side-effect.css', '@/x']],
    ["import {\n  one,\n  two,\n} from '../many';", ['../many']],
    ["type Code = typeof import('./upload');\nconst load = () => import('./upload');", ['./upload']],
    ["return import( './dialogs' ).catch(() => null);", ['./dialogs']],
    ["// ui.ts loads this with import('./ui') on the first dialog\nconst a = 1;", []],
  ])('reads the imports of %j', (text, expected) => {
    expect(importsOf(text)).toEqual(expected);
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

  it('finds a cycle between two files of one folder, whatever form each import takes', () => {
    const dir = join(srcDir, 'fixture');
    const files = new Map([
      [join(dir, 'http.ts'), "type Upload = typeof import('./upload');\nconst load = () => import('./upload');"],
      [join(dir, 'upload.ts'), "import { exchange, type FetchLike } from './http';"],
      [join(dir, 'host.ts'), "import type { PageInstance } from './page';"],
      [join(dir, 'page.ts'), "import { pageHostKey } from '@/fixture/host';"],
      [join(dir, 'leaf.ts'), "import { ref } from 'vue';"],
    ]);
    const graph = importGraph(files, (path) => files.has(path));
    expect(findCycle(graph)?.map((path) => relative(dir, path))).toEqual(['http.ts', 'upload.ts', 'http.ts']);
    graph.delete(join(dir, 'http.ts'));
    expect(findCycle(graph)?.map((path) => relative(dir, path))).toEqual(['host.ts', 'page.ts', 'host.ts']);
    graph.delete(join(dir, 'host.ts'));
    expect(findCycle(graph)).toBeNull();
  });

  it('has no cycle in src/', () => {
    const files = new Map(sourceFiles(srcDir).map((file) => [file, readFileSync(file, 'utf8')]));
    const graph = importGraph(files, (path) => existsSync(path) && statSync(path).isFile());
    expect(graph.size).toBeGreaterThan(100);
    const cycle = findCycle(graph);
    expect(cycle?.map((path) => relative(srcDir, path)) ?? null).toBeNull();
  });
});
