/** @jest-environment node */
import type { SavedExam } from '../db/savedExam';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import * as reviewCards from '../review/reviewCards';
import { dueUntil } from '../review/schedule';
import { makeQuestion } from '../testing/makeQuestion';
import { laterReviewCards, laterSavedExam, onFirstUse } from './laterStores';

let folder: TempFolder;
beforeEach(() => {
  folder = makeTempFolder('later-stores-');
});
afterEach(() => folder.remove());

/**
 * Only the position differs between exams, so the one read back tells which write came last.
 */
const exam = (position: number): SavedExam => ({
  questions: [makeQuestion({ key: 'a' }), makeQuestion({ key: 'b' }), makeQuestion({ key: 'c' })],
  flagged: [],
  revealed: [],
  position,
  reachedLast: false,
  secondsLeft: 5000,
});

test('a load runs once; a failed one is tried again at the next use', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('store');
  const get = onFirstUse(load);

  await expect(get()).rejects.toThrow('offline');
  // Both calls share one pending promise, and the later call reuses it once settled: one failed
  // load and one good one make 2.
  await expect(Promise.all([get(), get()])).resolves.toEqual(['store', 'store']);
  await get();
  expect(load).toHaveBeenCalledTimes(2);
});

test('calls made before the store has come keep their order on the file', async () => {
  const db = folder.open();
  await migrate(db);
  const store = laterSavedExam(db);

  // None of these four is awaited. Each chains on the same load promise, so they run in call
  // order; if the clear ran last, the load would give null instead of position 2.
  store.begin(exam(0));
  store.clear();
  store.begin(exam(1));
  store.save(exam(2));
  expect((await store.load())?.position).toBe(2);

  store.clear();
  expect(await store.load()).toBeNull();
  await db.close();
});

test('ratings made while the cards store cannot be loaded are logged and kept for the next', async () => {
  const logs = captureLogs();
  const db = folder.open();
  await migrate(db);
  // The first load fails and the next hands over the real module, so the kept rating ends up in
  // the database.
  const load = jest
    .fn<Promise<typeof reviewCards>, []>()
    .mockRejectedValueOnce(new Error('chunk load failed'))
    .mockResolvedValue(reviewCards);
  const cards = laterReviewCards(db, load);
  const now = new Date(2026, 11, 23, 10).getTime();

  // Never a rejection: the callers do not wait for ratings.
  await expect(cards.rate([{ key: 'a', isRight: false }], now - 1)).resolves.toBeUndefined();
  expect(logs.lines.map((line) => line.text)).toEqual([
    expect.stringContaining('review cards could not be loaded, ratings kept'),
  ]);

  // This call gets the store, which first replays the kept ratings, a (one millisecond earlier)
  // and then b. Its closing empty rating waits for those writes, so the read below finds both.
  await cards.rate([{ key: 'b', isRight: false }], now);
  // 86,400,000 ms is one day ahead. The replay emptied the kept list, so this call rates nothing
  // twice.
  expect(await cards.dueKeys(dueUntil(now + 86_400_000))).toEqual(['a', 'b']);
  logs.stop();
  await db.close();
});
