/** @jest-environment node */
// The content layer sits under the screens and the progress figures: it reaches down only.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const here = __dirname;
const allowed = new Set(['db', 'question', 'log']);

test('content modules import only the record, storage and log modules below them', () => {
  const reachingUp: string[] = [];
  for (const file of readdirSync(here)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const source = readFileSync(join(here, file), 'utf8');
    for (const [, target] of source.matchAll(/from '\.\.\/([^'/]+)/g)) {
      if (!allowed.has(target.replace(/\.tsx?$/, ''))) reachingUp.push(`${file} → ${target}`);
    }
  }
  expect(reachingUp).toEqual([]);
});
