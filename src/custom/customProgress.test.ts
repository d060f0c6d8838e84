/** @jest-environment node */
// The custom quiz's counts against what a real file hands back: keys that look like numbers come
// back from the key tables and the review cards in the store's form, and still match the module.
import { memorySnapshot } from '../content/memoryReader';
import { makeRecords } from '../db/records';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { makeReviewCards } from '../review/reviewCards';
import { dueUntil } from '../review/schedule';
import { makeStore } from '../state/store';
import { indexModule, matchingQuestions, type QuestionFilter } from './customQuiz';
import { readCustomProgress } from './customThunks';

const DAY = 86_400_000;
const NOW = new Date(2027, 0, 3, 10).getTime();

const q = () => ({ question: '<p>Q</p>', answer_1: 'a', answer_2: 'b', correct_answer: 1 });
// The database refuses "." in a key, so "1.0" cannot come from it; "+4" is stored as 4.
const numberLike = ['007', '1e3', '+4'];
const module = indexModule(
  memorySnapshot({
    p1: { name: 'One', questions: Object.fromEntries([...numberLike, 'q1'].map((k) => [k, q()])) },
  }),
);

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  folder = makeTempFolder('custom-progress-');
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await folder.remove();
});

test.each<[QuestionFilter, string[]]>([
  ['due', numberLike],
  ['wrong', numberLike],
  ['bookmarked', numberLike],
  ['notAnswered', ['q1']],
])(
  '"%s" matches the keys "007", "1e3" and "+4" as the file hands them back',
  async (filter, keys) => {
    const db = folder.open();
    await migrate(db);
    const records = makeRecords(db);
    const reviews = makeReviewCards(db);
    for (const key of numberLike) {
      records.recordAnswer({ key, isRight: false });
      records.addQuestion({ key, ...q() });
    }
    // Rated wrong the day before: due today.
    await reviews.rate(
      numberLike.map((key) => ({ key, isRight: false })),
      NOW - DAY,
    );
    expect(await reviews.dueCount(dueUntil(NOW))).toBe(3);

    const store = makeStore(undefined, { records, reviews, now: () => NOW });
    const progress = await store.dispatch(readCustomProgress());
    const matched = matchingQuestions(module, { parts: ['p1'], filter }, progress);
    expect(matched.map((entry) => entry.key).sort()).toEqual([...keys].sort());
  },
);
