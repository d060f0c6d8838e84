/*
 * Exercises the sharing of index builds between calls, with a memory reader in place of a remote
 * one. Object identity (`toBe`) tells a kept build from a fresh one, the length of `reader.paths`
 * counts the reads, and awaiting `index` shows which tree was indexed.
 */
import { createMemoryReader } from '../content/memoryReader';
import { hardCodedModuleId } from '../content/settings';
import { searchIndexFor } from './indexSource';

const tree = (text: string) => ({
  modules: {
    [hardCodedModuleId]: {
      quiz_parts: { pa: { name: 'Part A', questions: { q1: { question: `<p>${text}</p>` } } } },
    },
  },
});

test('one read and one build per kept copy; a new copy is read and built again', async () => {
  const reader = createMemoryReader(tree('retention period'));
  const first = searchIndexFor(reader, { generation: 0 });
  expect(searchIndexFor(reader, { generation: 0 })).toBe(first);
  expect((await first.index).search('retention')).toHaveLength(1);
  expect(reader.paths).toHaveLength(1);

  reader.setTree(tree('failover plan'));
  const next = searchIndexFor(reader, { generation: 1 });
  expect((await next.index).search('failover')).toHaveLength(1);
  expect((await next.index).search('retention')).toHaveLength(0);
  // One read for each generation: the repeated call for generation 0 added none.
  expect(reader.paths).toHaveLength(2);
  // Another reader (another app run) has an index of its own.
  expect(searchIndexFor(createMemoryReader(tree('x')), { generation: 1 })).not.toBe(next);
});

test('a read that times out says so, and asking again reads again', async () => {
  const reader = createMemoryReader(tree('retention period'), { timeoutMs: 5 });
  reader.hold();
  const build = searchIndexFor(reader, { generation: 0, timeoutMs: 5 });
  // A listener added after the time-out is called too, so this wait cannot miss it.
  await new Promise<void>((resolve) => build.onTimeout(resolve));
  expect(build.timedOut()).toBe(true);
  // The generation is unchanged, so without `again` the timed-out build would be returned.
  const again = searchIndexFor(reader, { generation: 0, again: true });
  expect(again).not.toBe(build);
  reader.release();
  expect((await again.index).size).toBe(1);
  expect(reader.paths).toHaveLength(2);
});
