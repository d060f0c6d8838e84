/** @jest-environment node */
import { NavigationContainer, NavigationRouteContext } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ProgressServices } from '../content/services';
import type { QuizRouteParams } from '../content/types';
import type { Attempt } from '../db/attempts';
import type { ListedPastExam, PastExam } from '../db/pastExams';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import {
  practiceAgainMode,
  quizScreenSlice,
  selectIsTakeExamResultModalShown,
  updateElapsedTime,
  updateOpenedStatusOfTakeExamResultModal,
  type QuizScreenState,
} from '../quiz/quizScreenSlice';
import ResultScreen from '../quiz/ResultScreen';
import { TakeExamResult } from '../quiz/TakeExamResult';
import type { RootStackParamList } from '../state/navigationTypes';
import { useAppSelector } from '../state/hooks';
import { makeEssayQuestion, makeQuestion } from '../testing/makeQuestion';
import { renderWithProviders } from '../testing/renderWithProviders';
import { makeProgress } from './progressServices';
import { secondsOfTimeText } from './recordAttempt';

let folder: TempFolder;
let logs: ReturnType<typeof captureLogs>;
let progress: ProgressServices;

beforeEach(async () => {
  logs = captureLogs();
  folder = makeTempFolder('attempt-');
  const db = folder.open();
  // The migration is awaited before any store uses this database, so the first read finds its
  // tables in place.
  await migrate(db);
  // A new `progress` per test also means a new, empty part shelf: a test that expects a score by
  // part has to set the parts itself.
  progress = makeProgress(db);
});

afterEach(async () => {
  logs.stop();
  await folder.remove();
});

/**
 * The stores answer through callbacks, so these helpers turn them into promises. They look up
 * `progress` when called, not when defined, because `beforeEach` replaces it for each test. `act`
 * flushes any state updates that land while the read is pending.
 */
const pastExams = () =>
  act(
    () =>
      new Promise<ListedPastExam[]>((resolve, reject) =>
        progress.pastExams!.list(20, resolve, reject),
      ),
  );
const opened = (id: number) =>
  act(
    () =>
      new Promise<PastExam | null>((resolve, reject) =>
        progress.pastExams!.get(id, resolve, reject),
      ),
  );
const stored = () =>
  act(() => new Promise<Attempt[]>((resolve, reject) => progress.attempts.read(resolve, reject)));

/**
 * The result is mounted only while the store's flag is up. Closing and reopening it therefore
 * mounts a new instance, whose `stored` ref is false again; that is what lets a second run add a
 * second row.
 */
function Dialog({ exam, again }: { exam: boolean; again: () => void }) {
  const shown = useAppSelector(selectIsTakeExamResultModalShown);
  return shown ? (
    <TakeExamResult
      isPracticeExamMode={exam}
      practiceOrTakeExamAgain={again}
      navigation={{ popTo: jest.fn() }}
    />
  ) : null;
}

// One right, one wrong, one essay: 2 of 3 as the dialog scores it, 1 of 2 markable.
const run = (time: QuizScreenState['result']['time']): QuizScreenState => ({
  questionsList: [
    makeQuestion({ key: 'a', chosenAnswer: 1 }),
    makeQuestion({ key: 'b', chosenAnswer: 2 }),
    makeEssayQuestion({ key: 'c' }),
  ],
  result: { correct: 0, answer: 0, time, percent: 0, checkedStatus: false },
  isTakeExamResultModalShown: true,
  modeAfterQuiz: '',
});

/**
 * `useRecordAttempt` takes its params from the route context, so providing that context directly
 * stands in for a navigator. The fixed clock makes `finishedAt` exactly 5000. The run starts with
 * `checkedStatus` false, which holds the row back until the run has been scored.
 */
function open(params: QuizRouteParams, time: QuizScreenState['result']['time']) {
  const again = jest.fn();
  const route = { key: 'Quiz-1', name: 'Quiz', params };
  const exam = params.isPracticeExamMode === true;
  const rendered = renderWithProviders(
    <NavigationRouteContext.Provider value={route}>
      <Dialog exam={exam} again={again} />
    </NavigationRouteContext.Provider>,
    { preloadedState: { quizScreenReducer: run(time) }, progress, deps: { now: () => 5_000 } },
  );
  return { ...rendered, again };
}

test('a quiz part’s scored run is stored with its part, figures and time', async () => {
  // With no mode flag in the params the run counts as a quiz part. "03:07" gives 3 * 60 + 7 = 187
  // seconds.
  open({ keyOfQuiz: '007', quizName: 'Part A', keyOfModule: 'm' }, '03:07');
  // The write finishes some time after the render, so the test polls until the row can be read.
  await waitFor(async () => expect(await stored()).toHaveLength(1));
  expect(await stored()).toEqual([
    {
      mode: 'quizPart',
      partKey: '007',
      partName: 'Part A',
      questionCount: 3,
      // The essay's answer was never shown: it counts as answered only in the score.
      answeredCount: 2,
      markableCount: 2,
      markableRight: 1,
      percent: (2 / 3) * 100,
      seconds: 187,
      finishedAt: 5_000,
    },
  ]);
  expect(screen.queryByText(/Pass mark/)).not.toBeOnTheScreen();
});

// Each retake quiz is a mode of its own in the history.
test.each<[string, Attempt['mode'], QuizRouteParams]>([
  ['missed', 'missed', { shouldQuizQuestionsSavedAtSqlite: false, isMissedQuestionsMode: true }],
  ['due review', 'due', { shouldQuizQuestionsSavedAtSqlite: false, isDueReviewMode: true }],
  ['incorrect', 'incorrect', { isIncorrectAnsweredQuestionsMode: true }],
  ['bookmark', 'bookmark', { shouldQuizQuestionsSavedAtSqlite: true }],
])('the %s quiz: its run is stored as mode %s', async (_name, mode, params) => {
  // "01:05" is 65 seconds. `attemptOfRun` fills the part's key and name only for the mode
  // `quizPart`, so both are null here.
  open(params, '01:05');
  await waitFor(async () => expect(await stored()).toHaveLength(1));
  expect(await stored()).toEqual([
    expect.objectContaining({ mode, partKey: null, partName: null, seconds: 65 }),
  ]);
});

test('an exam’s row waits for the time the countdown reports, then practising again stores another', async () => {
  // A time of 0 is the unset value, not zero seconds: `secondsOfTimeText` returns undefined for
  // it, and the effect leaves before marking the run as stored, so a later render can try again.
  const { store, again } = open({ isPracticeExamMode: true }, 0);
  // The big score counts the essay as right (2 of 3); the pass mark says what it judges.
  expect(screen.getByRole('header', { name: '66.67%' })).toBeOnTheScreen();
  expect(
    screen.getByText('Pass mark 70%: not passed · 50% of the 2 markable questions'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Essays left out: 1 of 2 right')).toBeOnTheScreen();
  // The figures are already on screen, yet no row exists, because the time is still unset.
  expect(await stored()).toEqual([]);

  // The recording effect has no dependency list, so the render caused by the new time runs it
  // again. "41:05" becomes 41 * 60 + 5 = 2465 seconds.
  act(() => {
    store.dispatch(updateElapsedTime({ elapsedTime: '41:05' }));
  });
  await waitFor(async () => expect(await stored()).toHaveLength(1));

  // The mock gets its behaviour only now because it needs the `store` that `open` returned.
  again.mockImplementation(() => store.dispatch(practiceAgainMode()));
  fireEvent.press(screen.getByRole('button', { name: 'Take Exam Again' }));
  // Both answers go in before the dialog reopens, so the new scoring sees them. Positions count
  // from 0; question b changes from choice 2 to the right choice 1, giving 2 of 2 markable.
  act(() => {
    store.dispatch(
      quizScreenSlice.actions.updateChosenAnswer({ chosenAnswer: 1, questionPosition: 0 }),
    );
    store.dispatch(
      quizScreenSlice.actions.updateChosenAnswer({ chosenAnswer: 1, questionPosition: 1 }),
    );
    store.dispatch(updateOpenedStatusOfTakeExamResultModal({ isOpen: true }));
  });
  expect(
    screen.getByText('Pass mark 70%: passed · 100% of the 2 markable questions'),
  ).toBeOnTheScreen();
  act(() => {
    store.dispatch(updateElapsedTime({ elapsedTime: '12:00' }));
  });
  await waitFor(async () => expect(await stored()).toHaveLength(2));
  // Attempts come back oldest first. The second row's 720 seconds shows that it took its own time,
  // not the first run's 2465.
  expect((await stored()).map((row) => [row.mode, row.markableRight, row.seconds])).toEqual([
    ['practiceExam', 1, 2465],
    ['practiceExam', 2, 720],
  ]);
  // Each keeps its questions in order with the answers given, to open again.
  const kept = [];
  // The list supplies the ids and `get` loads the questions. Reading one at a time keeps the `act`
  // calls from overlapping and keeps the list's order, newest first, although both exams share the
  // same `finishedAt`.
  for (const past of await pastExams()) kept.push((await opened(past.id))?.exam);
  expect(kept).toEqual([
    {
      timedOut: false,
      questions: [
        { key: 'a', chosenAnswer: 1, markable: true, right: true },
        { key: 'b', chosenAnswer: 1, markable: true, right: true },
        { key: 'c', markable: false, right: false },
      ],
    },
    {
      timedOut: false,
      questions: [
        { key: 'a', chosenAnswer: 1, markable: true, right: true },
        { key: 'b', chosenAnswer: 2, markable: true, right: false },
        { key: 'c', markable: false, right: false },
      ],
    },
  ]);
});

test('the exam’s time running out stores the run with the whole exam’s time', async () => {
  // Home has listed its parts: the exam keeps its score by part as the result shows it.
  progress.parts.set([
    { key: 'p1', questions: { a: {}, b: {} } },
    { key: 'p2', questions: { c: {} } },
  ]);
  const Stack = createNativeStackNavigator<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Result"
          component={ResultScreen}
          initialParams={{ isPracticeExamMode: true, revealed: [2] }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      preloadedState: { quizScreenReducer: { ...run(0), isTakeExamResultModalShown: false } },
      progress,
      deps: { now: () => 9_000 },
    },
  );
  // Waiting for the verdict ensures that the screen has scored the run before the history is read.
  await screen.findByText('Pass mark 70%: not passed · 50% of the 2 markable questions');
  await waitFor(async () => expect(await stored()).toHaveLength(1));
  // Two chosen answers plus the essay at revealed position 2 make three answered. The run began
  // with time 0, which alone would hold the row back; 5400 seconds is 90 minutes.
  expect(await stored()).toEqual([
    expect.objectContaining({
      mode: 'practiceExam',
      partKey: null,
      answeredCount: 3,
      seconds: 5400,
      finishedAt: 9_000,
    }),
  ]);
  const [past] = await pastExams();
  expect(past.exam?.timedOut).toBe(true);
  // The figures run in pairs, right then markable, in the order of `partKeys`: p1 has 1 of 2, and
  // p2, holding only the essay, has 0 of 0.
  expect(past.exam?.byPart).toEqual({ partKeys: 'p1/p2', figures: [1, 2, 0, 0] });
});

// Minutes may exceed 59, so "100:00" is 6000. Seconds need two digits from 00 to 59, which rules
// out "3:7" and "00:60".
test.each([
  ['03:07', 187],
  ['100:00', 6000],
  [0, undefined],
  ['3:7', undefined],
  ['00:60', undefined],
])('the time %p is %p seconds', (time, seconds) => {
  expect(secondsOfTimeText(time)).toBe(seconds);
});
