/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { contentsByPackage, packageOf } from './scriptContents';

// The cases cover a plain package, a scoped one that keeps both parts of its name, a nested one
// where the last node_modules decides, and an app file named by its folder.
test.each([
  ['/repo/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
  ['/repo/node_modules/@react-navigation/native/lib/index.js', '@react-navigation/native'],
  ['/repo/node_modules/a/node_modules/b/index.js', 'b'],
  ['/repo/src/shell/App.tsx', 'app src/shell'],
])('%s belongs to %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});

test('each generated character counts for the source it was mapped from', () => {
  const dir = mkdtempSync(join(tmpdir(), 'contents-'));
  try {
    // Line 1: columns 0-3 from source 0, 4-9 from source 1; line 2: all three from source 0.
    writeFileSync(join(dir, 'a.js'), 'aaaabbbbbb\nccc');
    writeFileSync(
      join(dir, 'a.js.map'),
      JSON.stringify({
        version: 3,
        sources: ['/r/node_modules/x/i.js', '/r/src/ui/b.tsx'],
        mappings: 'AAAA,ICAA;ADAA',
      }),
    );
    // x gets columns 0-3 plus the whole second line, 4 + 3 = 7; the app's file gets 10 - 4 = 6,
    // its segment running to the line's end. Order matters too: largest first.
    expect(contentsByPackage(join(dir, 'a.js'))).toEqual([
      ['x', 7],
      ['app src/ui', 6],
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
