/*
 * Checks the quiz slice in two ways: plain actions reduced over frozen states, and thunks
 * dispatched to a store whose record calls are noted. The reducer tests pin scores, marks and
 * which objects keep their identity when nothing changed. The store tests also pin the order of
 * progress writes that follow an answer. Answers must come before scoring, as marks and totals are
 * computed only when a scoring action runs. Each test builds its own state or store, so no answers
 * or recorded calls carry over.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { makeStore } from '../state/store';
import type { Question } from '../question/question';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import { makeRecordRecorder } from '../testing/recordRecorder';
import {
  getAnsweredQuestionCount,
  getQuestionsFromFirebase,
  placeQuestionList,
  getQuestionsFromSqlite,
  getResults,
  practiceAgainMode,
  quizScreenReducer,
  quizScreenSlice,
  resetQuizData,
  selectIsReviewMode,
  selectQuestionsList,
  selectResult,
  updateChosenAnswer,
  updateElapsedTime,
  updateLikedStatus,
  updateModeAfterQuiz,
  updateOpenedStatusOfTakeExamResultModal,
  type QuizScreenState,
} from './quizScreenSlice';

/**
 * The slice's bare actions change state without a store. The exported `updateChosenAnswer` is
 * dispatched through a store instead, because it also writes progress records.
 */
const pure = quizScreenSlice.actions;
/**
 * An undefined state and an action type the slice does not handle make the reducer return its
 * starting state.
 */
const initial = quizScreenReducer(undefined, { type: 'init' });

/**
 * Freezing makes an in-place change throw in module code, so a reducer that mutates its input
 * fails the test. The frozen check also ends the recursion on shared or circular objects, so
 * children of an object frozen beforehand are not visited.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * `fields` is spread last and wins over the defaults. The freeze reaches the questions passed in
 * and also `initial.result`, which the spread shares.
 */
function stateWith(questions: Question[], fields: Partial<QuizScreenState> = {}): QuizScreenState {
  return deepFreeze({ ...initial, questionsList: questions, ...fields });
}

/**
 * Applies the actions from left to right, each on the state the one before returned. It takes
 * plain actions only; a thunk needs the store's dispatch.
 */
const run = (state: QuizScreenState, ...actions: UnknownAction[]) =>
  actions.reduce(quizScreenReducer, state);

/** A store over the given questions whose record operations are noted in call order. */
function quizStore(questions: Question[]) {
  const records = makeRecordRecorder();
  const store = makeStore({ quizScreenReducer: stateWith(questions) }, { records });
  // Reads the state anew on each call, so a value kept from an earlier call can be compared with
  // the current one.
  const quiz = () => store.getState().quizScreenReducer;
  const answer = (questionPosition: number, chosenAnswer: number, isPracticeExamMode?: boolean) =>
    store.dispatch(updateChosenAnswer({ questionPosition, chosenAnswer, isPracticeExamMode }));
  return { store, records, quiz, answer };
}

/**
 * Steps are pairs of operation name and first argument. The two update operations take an object
 * with the key, the delete takes the bare key.
 */
const answered = (key: string) => ['updateAnsweredQuestion', { key }];
const incorrect = (key: string) => ['updateIncorrectAnsweredQuestion', { key }];
const noLongerIncorrect = (key: string) => ['deleteIncorrectAnsweredQuestionByKey', key];

test('a new run is empty and its time is the number 0', () => {
  expect(initial).toEqual({
    questionsList: [],
    result: { correct: 0, answer: 0, time: 0, percent: 0, checkedStatus: false },
    isTakeExamResultModalShown: false,
    modeAfterQuiz: '',
  });
});

describe('scoring', () => {
  test('essay, right, wrong and unanswered score 2 of 3 answered, 50 percent', () => {
    // The essay counts as answered and correct without any answer. So correct is essay plus right
    // = 2, answered adds the wrong one = 3, and percent is 2 of all 4 questions = 50, not 2 of the
    // 3 answered.
    const state = stateWith(
      [
        makeEssayQuestion({ key: 'e' }),
        makeQuestion({ key: 'right', chosenAnswer: 1 }),
        makeQuestion({ key: 'wrong', chosenAnswer: 2 }),
        makeMultiQuestion({ key: 'open' }),
      ],
      { result: { ...initial.result, time: '03:20' } },
    );
    const scored = run(state, getResults({ keyOfQuiz: 'part1' }));
    expect(scored.result).toEqual({
      correct: 2,
      answer: 3,
      percent: 50,
      time: '03:20',
      checkedStatus: true,
    });
    expect(scored.questionsList.map((q) => q.isWrong)).toEqual([
      undefined,
      undefined,
      true,
      undefined,
    ]);
    // A question whose mark does not change keeps its object, so an identity check can tell that
    // nothing happened to it.
    expect(scored.questionsList[0]).toBe(state.questionsList[0]);
    // Scoring again finds nothing new.
    expect(run(scored, getResults())).toBe(scored);
  });

  test('an essay and two unanswered questions: scoring counts 1, the answered count 0', () => {
    const state = stateWith([
      makeEssayQuestion(),
      makeQuestion({ key: 'a' }),
      makeMultiQuestion({ key: 'b' }),
    ]);
    const scored = run(state, getResults());
    expect(scored.result).toMatchObject({ correct: 1, answer: 1 });
    expect(scored.result.percent).toBeCloseTo(100 / 3, 10);

    // This count replaces only `answer` and leaves out the essay that scoring counted, so 1
    // becomes 0 while correct and percent stay. The two actions therefore do not agree on a list
    // with essays, and the one that runs last decides `answer`.
    const counted = run(scored, getAnsweredQuestionCount());
    expect(counted.result).toEqual({ ...scored.result, answer: 0 });
    expect(counted.questionsList).toBe(scored.questionsList);
  });

  test('answered wrong, scored, corrected and scored again: no longer marked wrong', () => {
    const { store, quiz, answer } = quizStore([
      makeQuestion({ key: 'a' }),
      makeMultiQuestion({ key: 'b' }),
      makeQuestion({ key: 'c' }),
    ]);
    answer(0, 2);
    answer(1, 1);
    answer(2, 3);
    store.dispatch(getResults());
    expect(quiz().questionsList.map((q) => q.isWrong === true)).toEqual([true, true, true]);

    // The first question goes from 2 to the right answer 1, the second from [1] to the full set
    // [1, 3], and the third from 3 to 4, still wrong. Correct is therefore 2 of 3.
    answer(0, 1);
    answer(1, 3);
    answer(2, 4);
    store.dispatch(getResults());
    expect(quiz().questionsList.map((q) => q.isWrong === true)).toEqual([false, false, true]);
    expect(quiz().result).toMatchObject({ correct: 2, answer: 3 });
  });

  test('a question unticked to nothing after a scoring loses its wrong mark', () => {
    const { store, quiz, answer } = quizStore([makeMultiQuestion()]);
    answer(0, 2);
    store.dispatch(getResults());
    // The same choice again unticks it, leaving no ticks. The earlier mark becomes false here,
    // whereas a question never marked keeps undefined.
    answer(0, 2);
    store.dispatch(getResults());
    expect(quiz().questionsList[0].isWrong).toBe(false);
  });
});

describe('answering', () => {
  test('single answer with correct_answer held as the text "2"', () => {
    // The right answer may arrive as text while the choice is a number, so both the record written
    // and the score must treat "2" and 2 as equal.
    const { records, quiz, answer, store } = quizStore([makeQuestion({ correct_answer: '2' })]);
    answer(0, 2);
    expect(quiz().questionsList[0].chosenAnswer).toBe(2);
    expect(records.steps()).toEqual([answered('q1'), noLongerIncorrect('q1')]);
    store.dispatch(getResults());
    expect(selectResult(store.getState())).toMatchObject({ correct: 1, answer: 1, percent: 100 });
  });

  test('progress is written in call order, with the default completions', () => {
    const { records, answer } = quizStore([
      makeQuestion({ key: 'a' }),
      makeQuestion({ key: 'b' }),
      makeMultiQuestion({ key: 'c' }),
    ]);
    answer(0, 1);
    answer(1, 4);
    answer(1, 4); // the same answer again is recorded again
    // Ticking 3 alone is an incomplete set and is recorded as incorrect; adding 1 completes it,
    // and the incorrect record is deleted.
    answer(2, 3);
    answer(2, 1);
    expect(records.steps()).toEqual([
      answered('a'),
      noLongerIncorrect('a'),
      answered('b'),
      incorrect('b'),
      answered('b'),
      incorrect('b'),
      answered('c'),
      incorrect('c'),
      answered('c'),
      noLongerIncorrect('c'),
    ]);
    // No completion of the screen's own: the default ones write the log lines.
    expect(records.calls.every((call) => call.args[1] == null)).toBe(true);
  });

  test.each([
    [1, 3],
    [3, 1],
  ])('correct_answers "3,1" ticked %i then %i is right', (first, second) => {
    // The ticks are kept in the order they were made, but are compared with the right answers
    // regardless of order.
    const { records, quiz, answer } = quizStore([makeMultiQuestion({ correct_answers: '3,1' })]);
    answer(0, first);
    expect(records.steps()).toEqual([answered('q1'), incorrect('q1')]);
    answer(0, second);
    expect(quiz().questionsList[0].chosenAnswers).toEqual([first, second]);
    expect(records.steps().slice(2)).toEqual([answered('q1'), noLongerIncorrect('q1')]);
  });

  test('practice exam: an untick is taken even when more ticks than the limit are set', () => {
    // Three ticks stand over a limit of one. Unticking 2 leaves [1, 4], still over the limit, so
    // the later tick of 3 is refused and adds no tick.
    const { records, quiz, answer } = quizStore([
      makeMultiQuestion({ how_many_choices: 1, chosenAnswers: [1, 2, 4] }),
    ]);
    answer(0, 2, true);
    expect(quiz().questionsList[0].chosenAnswers).toEqual([1, 4]);
    expect(records.steps()).toEqual([answered('q1'), incorrect('q1')]);
    answer(0, 3, true);
    expect(quiz().questionsList[0].chosenAnswers).toEqual([1, 4]);
  });

  test.each([2, '2'])('practice exam, how_many_choices %j: a third tick is refused', (limit) => {
    const { records, quiz, answer } = quizStore([
      makeMultiQuestion({ how_many_choices: limit, chosenAnswers: [1, 2] }),
    ]);
    // Keeping the state object lets the test prove that a refused tick returns the very same
    // state, not an equal copy.
    const before = quiz();
    answer(0, 3, true);
    expect(quiz()).toBe(before);
    expect(records.calls).toEqual([]);

    answer(0, 2, true);
    expect(quiz().questionsList[0].chosenAnswers).toEqual([1]);
    expect(records.steps()).toEqual([answered('q1'), incorrect('q1')]);
  });

  test.each([
    ['outside the practice exam', { how_many_choices: 2 }, false],
    ['without how_many_choices', { how_many_choices: undefined }, true],
  ])('%s ticks are not limited', (_name, fields, isPracticeExamMode) => {
    const { quiz, answer } = quizStore([makeMultiQuestion({ ...fields, chosenAnswers: [1, 2] })]);
    answer(0, 3, isPracticeExamMode);
    expect(quiz().questionsList[0].chosenAnswers).toEqual([1, 2, 3]);
  });

  test('unticking every answer leaves the question unanswered and records nothing new', () => {
    const { records, quiz, answer, store } = quizStore([makeMultiQuestion()]);
    answer(0, 1);
    // The second call unticks the only tick. Nothing is written for an emptied question, so the
    // incorrect record from the first tick is not taken back.
    answer(0, 1);
    expect(quiz().questionsList[0].chosenAnswers).toEqual([]);
    expect(records.steps()).toEqual([answered('q1'), incorrect('q1')]);

    store.dispatch(getAnsweredQuestionCount());
    expect(selectResult(store.getState()).answer).toBe(0);
    store.dispatch(getResults());
    expect(quiz().result).toMatchObject({ correct: 0, answer: 0 });
    expect(quiz().questionsList[0].isWrong).toBeUndefined();
  });

  test('a position with no question changes and records nothing', () => {
    const { records, quiz, answer } = quizStore([makeQuestion()]);
    const before = quiz();
    // With one question, 1 is just past the end and -1 just before the start.
    answer(1, 1);
    answer(-1, 1);
    expect(quiz()).toBe(before);
    expect(records.calls).toEqual([]);
  });

  test('the state change alone: only the question at the position changes', () => {
    const state = stateWith([makeQuestion({ key: 'a' }), makeQuestion({ key: 'b' })]);
    const next = run(state, pure.updateChosenAnswer({ questionPosition: 1, chosenAnswer: 3 }));
    expect(next.questionsList[0]).toBe(state.questionsList[0]);
    expect(next.questionsList[1]).toEqual({ ...state.questionsList[1], chosenAnswer: 3 });
    expect(next.result).toBe(state.result);
  });
});

describe('the run', () => {
  // Gives a run with both questions answered wrong, so only the essay scores: 1 of 3. The elapsed
  // time is set before scoring, which must carry it over.
  function reviewedRun() {
    const state = stateWith([
      makeQuestion({ key: 'a', isLiked: true }),
      makeMultiQuestion({ key: 'b' }),
      makeEssayQuestion({ key: 'c', isLiked: false }),
    ]);
    return run(
      state,
      pure.updateChosenAnswer({ questionPosition: 0, chosenAnswer: 2 }),
      pure.updateChosenAnswer({ questionPosition: 1, chosenAnswer: 1 }),
      updateElapsedTime({ elapsedTime: '01:05' }),
      updateOpenedStatusOfTakeExamResultModal({ isOpen: true }),
      getResults(),
      updateModeAfterQuiz({ mode: 'REVIEW' }),
    );
  }

  test('a scored run under review', () => {
    const reviewed = reviewedRun();
    expect(reviewed.result).toEqual({
      correct: 1,
      answer: 3,
      percent: expect.closeTo(100 / 3, 10),
      time: '01:05',
      checkedStatus: true,
    });
    expect(selectIsReviewMode({ quizScreenReducer: reviewed })).toBe(true);
    expect(reviewed.isTakeExamResultModalShown).toBe(true);
  });

  test('practising again clears the answers and the score, not the order, hearts or dialog', () => {
    const reviewed = deepFreeze(reviewedRun());
    const again = run(reviewed, practiceAgainMode());
    // Every question gets `isWrong` false, even the essay that had no mark, while a heart never
    // set stays undefined.
    expect(again.questionsList.map((q) => [q.key, q.isLiked, q.isWrong])).toEqual([
      ['a', true, false],
      ['b', undefined, false],
      ['c', false, false],
    ]);
    for (const q of again.questionsList) {
      expect(q).not.toHaveProperty('chosenAnswer');
      expect(q).not.toHaveProperty('chosenAnswers');
    }
    expect(again.questionsList[1].correct_answers).toBe('1,3');
    expect(again.result).toEqual(initial.result);
    expect(again.modeAfterQuiz).toBe('');
    expect(again.isTakeExamResultModalShown).toBe(true);
  });

  test('resetting during review returns every field to its start', () => {
    expect(run(deepFreeze(reviewedRun()), resetQuizData())).toEqual(initial);
  });

  test.each([
    ['a remote read', getQuestionsFromFirebase],
    ['the app itself', placeQuestionList],
  ])('a list placed from %s replaces only the questions, in the order given', (_from, place) => {
    const reviewed = deepFreeze(reviewedRun());
    const list = deepFreeze(['x', 'y', 'z'].map((key) => makeQuestion({ key })));
    const placed = run(reviewed, place({ questions: list }));
    expect(placed.questionsList.map((q) => q.key)).toEqual(['x', 'y', 'z']);
    // Placing a list leaves score and mode alone, so a start-up that sets review mode first, as
    // the past exam does, keeps it when the questions arrive.
    expect(placed.result).toBe(reviewed.result);
    expect(placed.modeAfterQuiz).toBe('REVIEW');
  });

  test.each([
    // Each draw picks the position to swap with the last unshuffled one.
    [
      [0, 0.6],
      ['c', 'b', 'a'],
    ],
    [
      [0.99, 0.99],
      ['a', 'b', 'c'],
    ],
    [
      [0.5, 0],
      ['c', 'a', 'b'],
    ],
  ])('bookmarks are placed in the order the random source %j gives', (draws, order) => {
    // The copy keeps the table row intact while draws are shifted off; a draw too many would give
    // NaN. For [0.5, 0]: 0.5 of 3 picks position 1, which swaps with the last to give a, c, b;
    // then 0 of 2 picks position 0, giving c, a, b.
    const source = [...draws];
    const random = jest.fn(() => source.shift() ?? NaN);
    const store = makeStore(undefined, { random });
    const list = deepFreeze(['a', 'b', 'c'].map((key) => makeQuestion({ key })));
    store.dispatch(getQuestionsFromSqlite({ questions: list }));
    expect(selectQuestionsList(store.getState()).map((q) => q.key)).toEqual(order);
    // Three items need two draws, since the last one left has nothing to swap with.
    expect(random).toHaveBeenCalledTimes(2);
  });

  test('the heart goes on the first question with the key; an unknown key changes nothing', () => {
    // The key "a" occurs twice, so the test shows that only the first match gets the heart.
    const state = stateWith([
      makeQuestion({ key: 'a' }),
      makeQuestion({ key: 'b' }),
      makeQuestion({ key: 'a' }),
    ]);
    const liked = run(state, updateLikedStatus({ questionKey: 'a', isLiked: true }));
    expect(liked.questionsList.map((q) => q.isLiked)).toEqual([true, undefined, undefined]);
    expect(run(state, updateLikedStatus({ questionKey: 'zz', isLiked: true }))).toBe(state);
  });
});
