/** @jest-environment node */
import type { SavedExam } from '../db/savedExam';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { makeQuestion } from '../testing/makeQuestion';
import { laterSavedExam, onFirstUse } from './laterStores';

let folder: TempFolder;
beforeEach(() => {
  folder = makeTempFolder('later-stores-');
});
afterEach(() => folder.remove());

/**
 * Only the position differs between exams, so the position read back tells which call wrote last.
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
  // The first load fails and every later one succeeds.
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('store');
  const get = onFirstUse(load);

  await expect(get()).rejects.toThrow('offline');
  // Both calls are made before either settles, so they have to share one load. With the failed one
  // before it that makes two loads, and the further use below adds none.
  await expect(Promise.all([get(), get()])).resolves.toEqual(['store', 'store']);
  await get();
  expect(load).toHaveBeenCalledTimes(2);
});

test('calls made before the store has come keep their order on the file', async () => {
  const db = folder.open();
  await migrate(db);
  const store = laterSavedExam(db);

  store.begin(exam(0));
  store.clear();
  store.begin(exam(1));
  store.save(exam(2));
  // None of the four calls above is awaited. Position 2 shows that the save landed last; a clear
  // that ran late would give null here.
  expect((await store.load())?.position).toBe(2);

  store.clear();
  expect(await store.load()).toBeNull();
  await db.close();
});
