/*
 * Reads a module with parts keyed '10' and '2' from memory through readQuizParts and prints the
 * resulting list as JSON.
 */
import { createMemoryReader } from '../memoryReader';
import { readQuizParts } from '../remote';
test('p', async () => {
  const r = createMemoryReader({ modules: { sample: { quiz_parts: { '10': { name: 'b' }, '2': { name: 'a' } } } } });
  const parts = await new Promise((resolve) => readQuizParts(r, { rows: [{ id: 2 }], onParts: resolve }));
  console.log(JSON.stringify(parts));
});
