/** @jest-environment node */
// Imports point down the layers: no module reaches itself again through its imports, type
// imports included (they tie the modules together for the reader as much as values do).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const src = __dirname;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = new Set(sourceFiles(src));
const fromClause = /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/g;

function importsOf(file: string): string[] {
  const found: string[] = [];
  for (const [, imported] of readFileSync(file, 'utf8').matchAll(fromClause)) {
    const base = join(dirname(file), imported);
    const target = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((p) => files.has(p));
    if (target) found.push(target);
  }
  return found;
}

/** A shortest import path from `start` back to itself, as paths under src; empty when none. */
function circleThrough(start: string): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    for (const next of importsOf(file)) {
      if (next === start) {
        const path = [file];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]) as string);
        return [...path, start].map((p) => relative(src, p));
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return [];
}

test('no module of the app is in an import circle', () => {
  // The ones the layers once tied in circles, so a lost file would not pass this unseen.
  for (const file of ['quiz/quizScreenSlice.ts', 'state/store.ts', 'content/services.tsx']) {
    expect(files.has(join(src, file))).toBe(true);
  }
  const circles = [...files].map(circleThrough).filter((circle) => circle.length > 0);
  expect(circles.map((circle) => circle.join(' > '))).toEqual([]);
});
