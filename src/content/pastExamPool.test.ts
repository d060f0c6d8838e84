import type { PastExam, PastExamStore, StoredQuestion } from '../db/pastExams';
import { isAnswered, isAnswerRight, type Question } from '../question/question';
import { scoreQuiz } from '../quiz/scoring';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import { makeRecordRecorder } from '../testing/recordRecorder';
import { createMemoryReader } from './memoryReader';
import {
  buildPastExamPool,
  KEY_CHANGED_TEXT,
  REMOVED_QUESTION_TEXT,
  removedQuestion,
} from './pastExamPool';
import { hardCodedModuleId } from './settings';

/**
 * The key is left out because a content node is named by its place in the tree; recordFromNode
 * sets it again from the child's key.
 */
const node = ({ key: _key, ...content }: Question) => content;
const tree = {
  modules: {
    [hardCodedModuleId]: {
      quiz_parts: {
        p1: { name: 'One', questions: { a: node(makeQuestion()), m: node(makeMultiQuestion()) } },
        p2: { name: 'Two', questions: { e: node(makeEssayQuestion()) } },
      },
    },
  },
};

/**
 * The order differs from the content's (a, m, e) and the lost keys sit in between, so a list built
 * in content order, or one that drops lost questions, fails.
 */
const stored: StoredQuestion[] = [
  { key: 'm', chosenAnswers: [1, 3], markable: true, right: true },
  { key: 'gone-right', chosenAnswer: 4, markable: true, right: true },
  { key: 'a', chosenAnswer: 2, markable: true, right: false },
  { key: 'gone-wrong', chosenAnswers: [2], markable: true, right: false },
  { key: 'gone-open', markable: true, right: false },
  { key: 'e', markable: false, right: false },
];

function storeOf(exams: Record<number, PastExam>): PastExamStore {
  return {
    add: jest.fn(),
    list: jest.fn(),
    // An unknown id hands over null, and done runs before get returns.
    get: (id, done) => done(exams[id] ?? null),
  };
}

function build(id: number, questions = stored, content: unknown = tree) {
  const placed: Question[][] = [];
  const settled = jest.fn();
  buildPastExamPool(
    {
      reader: createMemoryReader(content as typeof tree),
      records: makeRecordRecorder(),
      random: Math.random,
      pastExams: storeOf({
        7: {
          id: 7,
          attempt: {} as PastExam['attempt'],
          exam: { timedOut: false, questions },
        },
      }),
    },
    { id, place: (questions) => placed.push(questions), onSettled: settled },
  );
  // Both are still empty or uncalled here when the exam is found; they fill once the reader has
  // answered.
  return { placed, settled };
}

test('the exam comes back in its order, with the answers given, from the content by key', async () => {
  const { placed, settled } = build(7);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(settled).toHaveBeenCalledTimes(1);
  const [questions] = placed;
  expect(questions.map((q) => q.key)).toEqual(stored.map((s) => s.key));
  expect(questions[0]).toMatchObject({ chosenAnswers: [1, 3], is_multi_choices: true });
  expect(questions[2]).toMatchObject({ chosenAnswer: 2, question: '<p>Which one?</p>' });
  expect(questions[0].isRemoved).toBeUndefined();
});

test('a question no longer in the content says so and counts as it did', async () => {
  const { placed } = build(7);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const [questions] = placed;
  const removed = questions.filter((q) => q.isRemoved);
  expect(removed.map((q) => q.question)).toEqual(Array(3).fill(`<p>${REMOVED_QUESTION_TEXT}</p>`));
  // Marked now as it was marked then.
  questions.forEach((question, i) => {
    expect(isAnswered(question) && isAnswerRight(question)).toBe(stored[i].right);
  });
  expect(scoreQuiz(questions).wrongPositions).toEqual([2, 3]);
});

// The store holds only exam 7, so 99 gives null and the builder settles without reading the
// content.
test('an exam that cannot be read places nothing and settles', async () => {
  const { placed, settled } = build(99);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(placed).toEqual([]);
  expect(settled).toHaveBeenCalledTimes(1);
});

test.each<[string, boolean, boolean, StoredQuestion]>([
  ['answered right', true, true, { key: 'x', chosenAnswer: 3, markable: true, right: true }],
  ['answered wrong', true, false, { key: 'x', chosenAnswer: 3, markable: true, right: false }],
  ['not answered', false, false, { key: 'x', markable: true, right: false }],
])('a removed question %s: answered %p, right %p', (_case, answered, right, entry) => {
  const question = removedQuestion(entry);
  expect(isAnswered(question)).toBe(answered);
  expect(isAnswered(question) && isAnswerRight(question)).toBe(right);
});

// The last value tells whether the notice is expected. In the second row the exam marked choice 1
// right but the key is now 2, so the marks differ. An unanswered question is not right under
// either key, so a new key alone brings no notice.
test.each<[string, Question, StoredQuestion, boolean]>([
  [
    'the same key: drawn as it is',
    makeQuestion(),
    { key: 'a', chosenAnswer: 1, markable: true, right: true },
    false,
  ],
  [
    'a key that now makes a right answer wrong: says so',
    makeQuestion({ correct_answer: 2 }),
    { key: 'a', chosenAnswer: 1, markable: true, right: true },
    true,
  ],
  [
    'a key that now makes a wrong answer right: says so',
    makeMultiQuestion({ correct_answers: '2' }),
    { key: 'a', chosenAnswers: [2], markable: true, right: false },
    true,
  ],
  [
    'an essay that now has choices: says so',
    makeQuestion(),
    { key: 'a', markable: false, right: false },
    true,
  ],
  [
    'a new key over a question left unanswered: drawn as it is',
    makeQuestion({ correct_answer: 3 }),
    { key: 'a', markable: true, right: false },
    false,
  ],
])('%s, marked as the exam marked it', async (_name, now, entry, changed) => {
  const { placed } = build(7, [entry], {
    modules: { [hardCodedModuleId]: { quiz_parts: { p1: { questions: { a: node(now) } } } } },
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  const [[question]] = placed;
  expect(question.question?.includes(KEY_CHANGED_TEXT)).toBe(changed);
  expect(question.isRemoved === true).toBe(changed);
  expect(isAnswered(question) && isAnswerRight(question)).toBe(entry.right);
});
