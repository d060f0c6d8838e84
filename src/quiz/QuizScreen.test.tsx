/** @jest-environment node */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { READ_TIMEOUT_MS } from '../content/remote';
import { createMemoryReader, type MemoryReader } from '../content/memoryReader';
import { hardCodedModuleId } from '../content/settings';
import type { QuizRouteParams, RemoteReader } from '../content/types';
import { makeRecords } from '../db/records';
import type { RecordOps } from '../db/recordTypes';
import type { SqlDatabase } from '../db/sql';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import type { Question } from '../question/question';
import type { RootStackParamList } from '../state/navigationTypes';
import { makeEssayQuestion, makeQuestion } from '../testing/makeQuestion';
import { renderWithProviders, type ProviderOptions } from '../testing/renderWithProviders';
import { DIALOG_CLOSE_MS } from '../ui/DialogFrame';
import { lightTheme } from '../ui/theme';
import { UNAVAILABLE_TEXT } from './quizScreen/QuizMessages';
import { SUBMIT_DELAY_MS } from './quizScreen/useSubmitTimer';
import QuizScreen from './QuizScreen';
import { getQuestionsFromFirebase, type QuizScreenState } from './quizScreenSlice';

// Content that breaks the drawing of a question: the text view throws on this one fragment.
const unreadable = '<p>unreadable</p>';
// Jest hoists this call above the imports and bars its factory from using outer names, so the
// fragment is written out again below instead of reading `unreadable`. The two strings must stay
// equal, or the question that should fail would be drawn normally.
jest.mock('../ui/HtmlView', () => {
  const actual = jest.requireActual('../ui/HtmlView');
  return {
    ...actual,
    // The throw happens during render, which is what an error boundary can catch. Other values go
    // to the real component, so the neighbouring questions of the same quiz are still laid out as
    // usual.
    HtmlView: (props: { value: string }) => {
      if (props.value === '<p>unreadable</p>') throw new Error('cannot lay out this node');
      return <actual.HtmlView {...props} />;
    },
  };
});

// The pager itself is left to the browser journey; here, what the viewer is handed.
jest.mock('react-native-zoom-toolkit', () => {
  // Required inside the factory because the hoisted call cannot use the `Text` imported at the
  // top.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    fitContainer: (_ratio: number, frame: unknown) => frame,
    // One string carries both the picture the viewer opens at and the order of the whole list, so
    // a single text query checks the two together.
    Gallery: ({ data, initialIndex }: { data: string[]; initialIndex: number }) => (
      <MockText>{`Pager at ${data[initialIndex]} of ${data.join(' ')}`}</MockText>
    ),
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The stubs give the quiz real routes to leave for. The tests ask the navigator for the route name
 * and do not look at what these draw.
 */
const HomeStub = () => <Text>Tabs</Text>;
const ResultStub = () => <Text>Result route</Text>;

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Ten single-answer questions k1…k10, answer_1 ("one") right, answer_2 ("two") wrong. */
const tenQuestions = Array.from({ length: 10 }, (_, i) => makeQuestion({ key: `k${i + 1}` }));

/**
 * Moves each question's `key` out of its content and makes it the node name: `{ key: 'k1', ...rest
 * }` becomes `k1: { ...rest }`. Two questions with the same key in one part would collapse into
 * the later one.
 */
const partNode = (questions: Question[]) => ({
  name: 'Part',
  questions: Object.fromEntries(questions.map(({ key, ...content }) => [key, content])),
});

/**
 * Turns a map of part keys to question lists into a content tree. `contentTree({ p1: [k1] })` puts
 * the question at `modules/<module key>/quiz_parts/p1/questions/k1`, which is the shape of path
 * the route tests expect to be read.
 */
function contentTree(parts: Record<string, Question[]>, moduleKey = hardCodedModuleId) {
  const quizParts = Object.fromEntries(
    Object.entries(parts).map(([key, questions]) => [key, partNode(questions)]),
  );
  return {
    config: { module_title: 'Module', updated_time: 'today' },
    modules: { [moduleKey]: { quiz_parts: quizParts } },
  };
}

/**
 * Paired with a tree that holds just p1, `partParams('p2')` gives a part without questions.
 */
const partParams = (keyOfQuiz = 'p1'): QuizRouteParams => ({
  keyOfModule: hardCodedModuleId,
  keyOfQuiz,
  quizName: 'Part',
  moduleName: '',
  shouldQuizQuestionsSavedAtSqlite: false,
});
/**
 * Names neither module nor part; the route test below shows that the exam then reads the whole
 * `quiz_parts` node of `hardCodedModuleId`.
 */
const examParams: QuizRouteParams = {
  isPracticeExamMode: true,
  shouldQuizQuestionsSavedAtSqlite: false,
};

interface QuizOptions extends ProviderOptions {
  /**
   * Takes effect just when no `reader` is given, since a reader brings its own content.
   */
  tree?: unknown;
  /** Placed before the screen opens, as the missed-questions start does. */
  placed?: Question[];
}

/** The quiz screen on a stack above "Home", as a tab screen would have pushed it. */
function renderQuiz(params: QuizRouteParams, options: QuizOptions = {}) {
  // The cast is for the compiler alone. A hand-written `RemoteReader`, as in the offline test, has
  // no `paths`, `hold` or `release`, so a test that passes one must not use them on the result. An
  // empty tree `{}` is not nullish and is therefore kept as given.
  const reader: MemoryReader =
    (options.reader as MemoryReader | undefined) ??
    createMemoryReader(options.tree ?? contentTree({ p1: tenQuestions }));
  const navigation: Navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = renderWithProviders(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Quiz', params }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeStub} />
        <Stack.Screen name="Quiz" component={QuizScreen} options={{ headerShown: false }} />
        <Stack.Screen name="Result" component={ResultStub} />
      </Stack.Navigator>
    </NavigationContainer>,
    { ...options, reader },
  );
  // An empty array is truthy, so `placed: []` still dispatches; the empty missed-questions case
  // depends on that. The dispatch follows the first render but comes before `settle`, and `act`
  // flushes the update it causes.
  if (options.placed) {
    const { placed } = options;
    act(() => {
      rendered.store.dispatch(getQuestionsFromFirebase({ questions: placed }));
    });
  }
  // A function rather than a value, so each call reads the store as it is then and not as it was
  // when the screen was rendered.
  const quiz = (): QuizScreenState => rendered.store.getState().quizScreenReducer;
  return { ...rendered, navigation, reader, quiz };
}

/** Lets the reads, the local operations and the renders they cause run. */
async function settle() {
  // One turn lets the promise callbacks already queued run, but a read that leads to a render that
  // starts another read needs further turns, hence the loop. It relies on `setImmediate` being
  // real, which is why `fakeTimers` leaves that function alone.
  for (let i = 0; i < 6; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * `getByRole` throws unless exactly one button matches, so a press is also a check that the button
 * is there. Names match in full and by case: "Quit quiz" is the control that opens the dialog,
 * "Quit Quiz" the button inside it.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const next = () => press('Next question');
const back = () => press('Previous question');
/** Taps an answer by its text, as the user does. */
const answer = (text: string) => fireEvent.press(screen.getAllByText(text)[0]);
/**
 * `getByText` throws when the text is absent, so a bare `header(7, 10)` is already an assertion
 * about the position.
 */
const header = (n: number, m: number) => screen.getByText(`Question ${n} / ${m}`);
const currentRoute = (navigation: Navigation) => navigation.getCurrentRoute()?.name;
const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

/**
 * Returns after a fixed number of turns, not when questions appear. With a held reader the screen
 * is therefore still loading when the test goes on.
 */
async function openQuiz(params: QuizRouteParams, options: QuizOptions = {}) {
  const rendered = renderQuiz(params, options);
  await settle();
  return rendered;
}

/** Walks to the last question with next. */
function walkToEnd(count: number, from = 1) {
  // `from` has to be the question on screen. `walkToEnd(10)` presses nine times and `walkToEnd(10,
  // 4)` six; one press too many would throw, because the last question has no next button.
  for (let n = from; n < count; n += 1) next();
}

/**
 * "Submit Answers"; an exam with questions not answered or flagged asks first, and is submitted
 * with "Submit now", whose result dialog opens after the submit delay.
 */
async function submit() {
  press('Submit Answers');
  // Without the warning the result dialog is already open at this point, as with a practice quiz
  // or an exam with no gaps and no flags, so there is no delay to wait out.
  if (!screen.queryByRole('header', { name: 'Submit your exam?' })) return;
  press('Submit now');
  // Jest's fake clock hangs itself on the timer functions.
  if ('clock' in setTimeout) act(() => jest.advanceTimersByTime(SUBMIT_DELAY_MS));
  else await act(() => new Promise<void>((resolve) => setTimeout(resolve, SUBMIT_DELAY_MS)));
}

/** Submits, chooses review, and lets the result dialog finish fading out. */
async function submitAndReview() {
  // The wait further down uses `setTimeout` directly, so this helper must not be called under the
  // faked clock: nothing would advance it and the promise would never resolve. The countdown test
  // calls `submit` and presses the review button itself for that reason.
  await submit();
  press('Review Questions');
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, DIALOG_CLOSE_MS)));
}

let logs: ReturnType<typeof captureLogs>;
let warn: jest.SpyInstance;
beforeEach(() => {
  logs = captureLogs();
  // Kept before the spy is installed; calling `console.warn` from inside the mock would call the
  // mock again. The navigation library's message about screens with the same name nested is
  // dropped, and other warnings still reach the console.
  const original = console.warn;
  warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('same name nested')) return;
    original(...args);
  });
});
// Tests that call `fakeTimers` do not undo it themselves. Without this reset the next test would
// inherit the fake clock, and its real waits would hang. Restoring the spy also means the next
// `beforeEach` saves the true `console.warn` and not an earlier mock.
afterEach(() => {
  jest.useRealTimers();
  logs.stop();
  warn.mockRestore();
});

describe('on real SQLite', () => {
  let folder: TempFolder;
  let db: SqlDatabase;
  let records: RecordOps;
  // A new folder and a newly migrated database for each test, so the bookmarks and incorrect rows
  // written by one cannot change the list another expects.
  beforeEach(async () => {
    folder = makeTempFolder('quiz-screen-');
    db = folder.open();
    await migrate(db);
    records = makeRecords(db);
  });
  afterEach(() => folder.remove());

  // Ids are turned into strings because the column may give back numbers as well as text, while
  // question keys are strings.
  const bookmarkIds = async () =>
    (await db.all<{ id: string | number }>('select id from questions')).map((r) => String(r.id));

  // k1 to k3 sit in p1 and k4 and k5 in p2, so a list drawn from the whole module can be told from
  // one drawn from a single part.
  const module = contentTree({ p1: tenQuestions.slice(0, 3), p2: tenQuestions.slice(3, 5) });

  // Each row gives the route, its params, the paths read after `config`, and the keys placed, in
  // sorted order. The empty path lists are part of the check: the bookmark, missed and due review
  // routes must ask the remote reader for nothing beyond the config.
  test.each([
    [
      'quiz part',
      partParams('p2'),
      [`modules/${hardCodedModuleId}/quiz_parts/p2/questions`],
      ['k4', 'k5'],
    ],
    [
      'practice exam',
      examParams,
      [`modules/${hardCodedModuleId}/quiz_parts`],
      ['k1', 'k2', 'k3', 'k4', 'k5'],
    ],
    [
      'incorrect',
      { isIncorrectAnsweredQuestionsMode: true },
      [`modules/${hardCodedModuleId}/quiz_parts`],
      ['k2', 'k5'],
    ],
    ['bookmark', { shouldQuizQuestionsSavedAtSqlite: true }, [], ['k3']],
    ['missed', { isMissedQuestionsMode: true }, [], ['m1']],
    ['due review', { isDueReviewMode: true }, [], ['m1']],
  ] as [string, QuizRouteParams, string[], string[]][])(
    'the %s route reads its pool and places its list',
    async (_name, params, paths, placedKeys) => {
      // The same rows are written for each route, so reading from the wrong source shows up in the
      // keys: k2 and k5 are incorrect, k3 is bookmarked, and m1 exists in the store alone. In the
      // first four rows the list that was read has to replace m1.
      records.updateIncorrectAnsweredQuestion({ key: 'k2' });
      records.updateIncorrectAnsweredQuestion({ key: 'k5' });
      records.addQuestion(tenQuestions[2]);
      // The writes above are started without a completion and are not awaited. Awaiting one more
      // query behind them lets their rows land before the screen opens, provided statements run in
      // the order they were given.
      await db.all('select 1');
      const { reader, quiz } = await openQuiz(params, {
        tree: module,
        records,
        placed: [makeQuestion({ key: 'm1' })],
      });
      expect(reader.initializeCount).toBe(1);
      expect(reader.paths).toEqual(['config', ...paths]);
      // Sorted before comparing, so the test checks which questions are placed and does not fix
      // their order.
      expect(
        quiz()
          .questionsList.map((q) => q.key)
          .sort(),
      ).toEqual(placedKeys);
      expect(header(1, placedKeys.length)).toBeTruthy();
    },
  );

  test('the heart in review adds the bookmark, then removes it', async () => {
    const { quiz } = await openQuiz(partParams(), { tree: module, records });
    answer('one');
    walkToEnd(3);
    await submitAndReview();
    // Review opens at the question that was on screen, here the third, so the bookmark falls on k3
    // and on index 2 of the list. The `settle` after each press gives the write time to reach the
    // table before it is read.
    press('Bookmark question');
    await settle();
    expect(await bookmarkIds()).toEqual(['k3']);
    expect(quiz().questionsList[2].isLiked).toBe(true);
    press('Remove bookmark');
    await settle();
    expect(await bookmarkIds()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Bookmark question' })).toBeTruthy();
  });
});

test('a one-question quiz offers "Submit Answers" after the first tap', async () => {
  await openQuiz(partParams(), { tree: contentTree({ p1: [makeQuestion()] }) });
  expect(screen.queryByText('Submit Answers')).toBeNull();
  // With a single question there is no step to the last one that could bring up the button, so the
  // tap has to. The answer chosen is the wrong one, which shows that being answered is enough.
  answer('two');
  expect(screen.getByText('Submit Answers')).toBeTruthy();
});

test('a one-essay quiz never offers a submit, and its quit dialog can only quit', async () => {
  await openQuiz(partParams(), { tree: contentTree({ p1: [makeEssayQuestion()] }) });
  // The buttons are collected once, before the first press, so those that appear as a result are
  // not pressed. The quit control is left out because its dialog is opened separately below.
  for (const control of screen.queryAllByRole('button')) {
    if (control.props.accessibilityLabel !== 'Quit quiz') fireEvent.press(control);
  }
  expect(screen.queryByText('Submit Answers')).toBeNull();
  press('Quit quiz');
  expect(
    screen.getByText('You’ve answered no questions but you still have more questions'),
  ).toBeTruthy();
  expect(screen.queryByText(/^Submit /)).toBeNull();
});

test('the quit dialog with nothing answered reads "no" and offers only quit and continue', async () => {
  await openQuiz(partParams());
  // Moving on first makes the last check meaningful: staying at question 2 can be told from being
  // sent back to the start.
  next();
  press('Quit quiz');
  expect(
    screen.getByText('You’ve answered no questions but you still have more questions'),
  ).toBeTruthy();
  expect(labels()).toEqual(expect.arrayContaining(['Quit Quiz', 'Continue Quiz']));
  expect(screen.queryByText(/^Submit \d/)).toBeNull();
  press('Continue Quiz');
  expect(header(2, 10)).toBeTruthy();
});

test('the quit dialog counts the answers and its quit button leaves for the tabs, empty', async () => {
  const { navigation, quiz } = await openQuiz(partParams());
  // One right and one wrong answer, so the 2 in the dialog is a count of answers given and not of
  // correct ones.
  answer('one');
  next();
  answer('two');
  press('Quit quiz');
  expect(
    screen.getByText('You’ve answered 2 questions but you still have more questions'),
  ).toBeTruthy();
  press('Quit Quiz');
  await settle();
  expect(currentRoute(navigation)).toBe('Home');
  expect(quiz().questionsList).toEqual([]);
});

test('in review after answers the quit dialog offers no practising again', async () => {
  await openQuiz(partParams());
  // This one answer is the difference from the next test, where nothing is answered and the same
  // dialog does offer to practise again.
  answer('one');
  walkToEnd(10);
  await submitAndReview();
  press('Quit quiz');
  expect(screen.getByText('You are in review mode. Now ... ?')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continue Review' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Practice again' })).toBeNull();
});

test.each([
  ['a quiz part', partParams(), 'Practice again'],
  ['the practice exam', examParams, 'Take the exam again'],
])(
  'after %s with nothing answered, practising again from review restarts at question 1',
  async (_run, params, label) => {
    const { quiz } = await openQuiz(params);
    walkToEnd(10);
    await submitAndReview();
    // Two steps back leave the review at question 8, so finding question 1 afterwards proves a
    // restart and not just a closed dialog.
    back();
    back();
    press('Quit quiz');
    press(label);
    expect(header(1, 10)).toBeTruthy();
    // A restarted quiz must look as if it had never been submitted: the review mode is cleared,
    // and neither the filter of the review nor the submit button of the finished run is left over.
    expect(quiz().modeAfterQuiz).toBe('');
    expect(screen.queryByText('Show Wrong Answered Questions')).toBeNull();
    expect(screen.queryByText('Submit Answers')).toBeNull();
  },
);

test('submitting from question 7 and reviewing opens the review at question 7', async () => {
  await openQuiz(partParams());
  // The submit button appears on reaching the last question and then stays, so the walk goes to
  // the end first. Three steps back from 10 give question 7.
  walkToEnd(10);
  back();
  back();
  back();
  header(7, 10);
  await submitAndReview();
  expect(header(7, 10)).toBeTruthy();
  expect(screen.getByText('Show Wrong Answered Questions')).toBeTruthy();
});

test('the wrong-only filter with no wrong answers shows the empty view, and its button all again', async () => {
  await openQuiz(partParams());
  // Question 1 is answered correctly and the other nine are left open. Open questions do not count
  // as wrong, so the filter has nothing to show.
  answer('one');
  walkToEnd(10);
  await submitAndReview();
  press('Show Wrong Answered Questions');
  expect(screen.getByText("Great! You don't have any wrong answered questions.")).toBeTruthy();
  press('Show All Questions');
  expect(header(1, 10)).toBeTruthy();
});

test('the wrong-only filter walks the wrong questions only', async () => {
  await openQuiz(partParams());
  // Used here to reach question 4, with three presses. The second walk starts at 4 and makes six
  // more, and the filter then counts the one wrong answer, not its place among the ten.
  walkToEnd(4);
  answer('two');
  walkToEnd(10, 4);
  await submitAndReview();
  press('Show Wrong Answered Questions');
  expect(header(1, 1)).toBeTruthy();
});

test('next from the second-to-last offers "Submit Answers", and going back keeps it', async () => {
  await openQuiz(partParams());
  // Eight presses stop at question 9, where the button must not be there yet; the next press
  // brings it. The loop below then makes nine steps back, from 10 to 1.
  walkToEnd(9);
  expect(screen.queryByText('Submit Answers')).toBeNull();
  next();
  expect(screen.queryByRole('button', { name: 'Next question' })).toBeNull();
  for (let n = 10; n > 1; n -= 1) back();
  expect(screen.queryByRole('button', { name: 'Previous question' })).toBeNull();
  expect(screen.getByText('Submit Answers')).toBeTruthy();
});

test('a practice quiz submitted 83 seconds after start-up shows the time 01:23', async () => {
  let clock = 1_000_000;
  const { quiz } = await openQuiz(partParams(), { deps: { now: () => clock } });
  answer('one');
  walkToEnd(10);
  // 83.4 seconds are shown as 01:23: one minute, 23 seconds, and a fraction that is dropped. The
  // screen gets the time through `now`, so changing the variable is enough and no timer has to
  // run.
  clock += 83_400;
  press('Submit Answers');
  expect(quiz().result.time).toBe('01:23');
  expect(quiz().isTakeExamResultModalShown).toBe(true);
});

/**
 * Call it before the screen opens, since a timer started on the real clock does not move with
 * `advance`. The functions listed stay real because `settle` and promise handling need them; with
 * a faked `setImmediate` the first `settle` would never return.
 */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('the exam submits through the quit dialog after 600 ms with the countdown’s time', async () => {
  fakeTimers();
  const { quiz } = await openQuiz(examParams);
  answer('one');
  advance(83_000);
  press('Quit quiz');
  press('Submit 1 questions');
  // 599 ms and then 1 ms pin the delay from both sides: the dialog is still closed just before 600
  // and open at 600. Submitting from the quit dialog also brings up no warning, although nine
  // questions are open.
  advance(599);
  expect(quiz().isTakeExamResultModalShown).toBe(false);
  advance(1);
  expect(quiz().isTakeExamResultModalShown).toBe(true);
  expect(quiz().result.time).toBe('01:23');
  expect(screen.getByText('Review Questions')).toBeTruthy();
});

describe('the submit timer', () => {
  beforeEach(fakeTimers);

  test('presses while it is pending do nothing, and the result opens once', async () => {
    const { quiz } = await openQuiz(partParams());
    answer('one');
    press('Quit quiz');
    // The element is kept so that the same button can be pressed again while its dialog is
    // closing.
    const submit = screen.getByRole('button', { name: 'Submit 1 questions' });
    fireEvent.press(submit);
    // Again while the dialog is still closing, then the close control to reach it once more.
    advance(80);
    fireEvent.press(submit);
    press('Quit quiz');
    expect(screen.queryByRole('button', { name: 'Submit 1 questions' })).toBeNull();
    // 80 + 520 makes 600 ms counted from the first press. Had the second press restarted the
    // timer, the result would not be due until 680 and the check below would fail.
    advance(520);
    expect(quiz().isTakeExamResultModalShown).toBe(true);
    press('Review Questions');
    // Runs well past the moment a second timer would have fired, so a result dialog opened twice
    // would be seen here.
    advance(1_000);
    expect(quiz().isTakeExamResultModalShown).toBe(false);
  });

  test('leaving by the system back action cancels it and empties the quiz state', async () => {
    const { navigation, quiz } = await openQuiz(partParams());
    answer('one');
    press('Quit quiz');
    press('Submit 1 questions');
    // No time has passed since the submit, so its timer is still pending when the screen goes.
    // Advancing by 1,000 ms passes the 600 ms at which it would have opened a dialog for a quiz
    // that was already left.
    act(() => navigation.goBack());
    advance(1_000);
    expect(currentRoute(navigation)).toBe('Home');
    expect(quiz()).toMatchObject({ questionsList: [], isTakeExamResultModalShown: false });
  });

  test('once the result dialog has opened another way, it no longer fires', async () => {
    const { quiz } = await openQuiz(partParams());
    answer('one');
    walkToEnd(10);
    press('Quit quiz');
    press('Submit 1 questions');
    // The quit dialog has started the timer, and this button opens the result at once. After the
    // review is chosen the older timer would still be due, and firing it would throw the user out
    // of the review.
    press('Submit Answers');
    press('Review Questions');
    advance(1_000);
    expect(quiz().isTakeExamResultModalShown).toBe(false);
    expect(screen.getByText('Show Wrong Answered Questions')).toBeTruthy();
  });
});

describe('a build with nothing to ask', () => {
  test.each([
    ['a part without questions', partParams('p2'), contentTree({ p1: tenQuestions }), undefined],
    [
      'an incorrect quiz of a module without parts',
      { isIncorrectAnsweredQuestionsMode: true },
      {},
      undefined,
    ],
    ['a missed quiz with an empty list', { isMissedQuestionsMode: true }, {}, []],
  ] as [string, QuizRouteParams, unknown, Question[] | undefined][])(
    '%s says so and leads back to the tabs',
    async (_case, params, tree, placed) => {
      const { navigation, quiz } = await openQuiz(params, {
        tree,
        placed,
        records: {
          ...makeRecordsStub(),
          // Gives the incorrect quiz a row to look for. With no parts in the tree nothing can
          // match k1, and the screen must still say that it is empty and not go on loading.
          getIncorrectAnsweredQuestions: (done) => done?.([{ id: 'k1' }]),
        },
      });
      expect(screen.queryByText('Loading...')).toBeNull();
      expect(screen.getByText('There are no questions here yet.')).toBeTruthy();
      press('Back to the quiz parts');
      await settle();
      expect(currentRoute(navigation)).toBe('Home');
      expect(quiz().questionsList).toEqual([]);
    },
  );
});

test('a read with no answer in time offers a retry; the late answer still starts the quiz', async () => {
  fakeTimers();
  const reader = createMemoryReader(contentTree({ p1: tenQuestions }), { timeoutMs: 1_000 });
  reader.hold();
  await openQuiz(partParams(), { reader });
  expect(screen.getByRole('progressbar')).toBeTruthy();
  advance(1_000);
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  // Nobody has pressed the retry here. The answer held since the first read arrives after the
  // time-out, so showing the card must not stop the screen from listening to that read.
  act(() => reader.release());
  await settle();
  expect(header(1, 10)).toBeTruthy();
});

test('an incorrect quiz whose local read never answers offers a retry, not "Loading..." for ever', async () => {
  fakeTimers();
  // A failed read of the incorrect rows calls no completion.
  const records = { ...makeRecordsStub(), getIncorrectAnsweredQuestions: () => undefined };
  // The default reader answers from its tree, so the local read is the one thing the screen is
  // left waiting for.
  await openQuiz({ isIncorrectAnsweredQuestionsMode: true }, { records });
  expect(screen.getByText('Loading...')).toBeTruthy();
  advance(READ_TIMEOUT_MS);
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
});

test('"Try again" reads once more and the new answer starts the quiz', async () => {
  fakeTimers();
  const reader = createMemoryReader(contentTree({ p1: tenQuestions }), { timeoutMs: 1_000 });
  reader.hold();
  await openQuiz(partParams(), { reader });
  advance(1_000);
  // Released before the press, or the second read would be held as well. There is no `settle` in
  // between, so the card with its button is still on screen.
  act(() => reader.release());
  press('Try again');
  await settle();
  // One path from the first read and one from the retry. Two is also the upper limit, so a retry
  // that read the questions twice would fail.
  expect(reader.paths.filter((p) => p.endsWith('/questions'))).toHaveLength(2);
  expect(header(1, 10)).toBeTruthy();
});

/**
 * Builds a new object on each call, so a test can spread it and replace one read without touching
 * the others. Completions run before the call returns, and `done?.` allows for callers that pass
 * none.
 */
function makeRecordsStub(): RecordOps {
  // Reads with no rows, writes that complete: enough where the file plays no part.
  return {
    addQuestion: (_q, done) => done?.(),
    deleteQuestion: (_k, done) => done?.(),
    updateAnsweredQuestion: (_r, done) => done?.(),
    updateIncorrectAnsweredQuestion: (_r, done) => done?.(),
    deleteIncorrectAnsweredQuestionByKey: (_k, done) => done?.(),
    updateQuizParts: (_r, done) => done?.(),
    recordAnswer: (_r, done) => done?.(),
    getQuestions: (done) => done?.([]),
    getAnsweredQuestions: (done) => done?.([]),
    getIncorrectAnsweredQuestions: (done) => done?.([]),
    getQuizPartsFromSqlite: (done) => done?.([]),
  };
}

describe('the bookmark quiz', () => {
  test('shows its questions from the device while the config read gets no answer', async () => {
    fakeTimers();
    const reader = createMemoryReader(contentTree({ p1: tenQuestions }));
    // Offline: no remote read ever answers.
    reader.hold();
    // A row as the local table gives it: the key is in `id`, and there is one answer field.
    const saved = { id: 'k3', question: '<p>Saved one?</p>', answer_1: '<p>yes</p>' };
    await openQuiz(
      { shouldQuizQuestionsSavedAtSqlite: true },
      { reader, records: { ...makeRecordsStub(), getQuestions: (done) => done?.([saved]) } },
    );
    expect(header(1, 1)).toBeTruthy();
    expect(screen.getByText('Saved one?')).toBeTruthy();
    // Twice the time-out goes by with the config still unanswered. Questions already on screen
    // must not be replaced by the retry card because of a read they do not depend on.
    advance(READ_TIMEOUT_MS * 2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(header(1, 1)).toBeTruthy();
  });
});

test('the time-out card also leads back to the tabs', async () => {
  fakeTimers();
  const reader = createMemoryReader(contentTree({ p1: tenQuestions }), { timeoutMs: 1_000 });
  reader.hold();
  const { navigation, quiz } = await openQuiz(partParams(), { reader });
  advance(1_000);
  // The reader is still held at this point, so leaving has to work without any answer ever
  // arriving.
  press('Back to the quiz parts');
  await settle();
  expect(currentRoute(navigation)).toBe('Home');
  expect(quiz().questionsList).toEqual([]);
});

describe('a question that cannot be drawn', () => {
  // The failing question stands between two good ones, so both directions have to cross it.
  const questions = [
    makeQuestion({ key: 'a', question: '<p>First?</p>' }),
    makeQuestion({ key: 'b', question: unreadable }),
    makeQuestion({ key: 'c', question: '<p>Third?</p>' }),
  ];

  test('says so in the card, logs a warning, and back, next and quit still work', async () => {
    // React reports errors caught during render through `console.error`; the mock keeps that
    // expected noise out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigation } = await openQuiz(partParams(), { tree: contentTree({ p1: questions }) });
    next();
    expect(header(2, 3)).toBeTruthy();
    expect(screen.getByText('This question cannot be shown.')).toBeTruthy();
    expect(logs.lines).toContainEqual({
      level: 'warn',
      text: expect.stringContaining('cannot lay out this node'),
    });
    next();
    expect(screen.getByText('Third?')).toBeTruthy();
    // The first step back returns to the failing question and the second leaves it. The message
    // must go with it, or one failure would hide the questions that can be drawn.
    back();
    back();
    expect(screen.getByText('First?')).toBeTruthy();
    expect(screen.queryByText('This question cannot be shown.')).toBeNull();
    next();
    press('Quit quiz');
    press('Quit Quiz');
    await settle();
    expect(currentRoute(navigation)).toBe('Home');
    error.mockRestore();
  });
});

/**
 * With initial metrics the provider draws its children at once. Without them it waits for a native
 * measurement that does not come in a test.
 */
const windowMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('while the screen leaves it keeps what it showed', () => {
  /** The screen alone, with a navigator that never takes it away: it is still sliding out. */
  async function openStaying() {
    const listeners = new Set<() => void>();
    const navigation = {
      popTo: jest.fn(),
      navigate: jest.fn(),
      // The event name is ignored, so `removeByBack` runs each listener the screen has registered.
      // As with the real navigator, the returned function removes the listener again.
      addListener: (_event: string, listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const rendered = renderWithProviders(
      <SafeAreaProvider initialMetrics={windowMetrics}>
        <QuizScreen
          route={{ key: 'Quiz-1', name: 'Quiz', params: partParams() }}
          navigation={navigation as never}
        />
      </SafeAreaProvider>,
      { reader: createMemoryReader(contentTree({ p1: tenQuestions })) },
    );
    await settle();
    return {
      ...rendered,
      navigation,
      removeByBack: () => act(() => listeners.forEach((l) => l())),
    };
  }

  test.each([
    ['the quit dialog', () => (press('Quit quiz'), press('Quit Quiz')), 'Question 1 / 10'],
    [
      'the result dialog',
      () => {
        answer('one');
        walkToEnd(10);
        press('Submit Answers');
        press('Go Back To Homescreen >');
      },
      'Practice Again',
    ],
    ['the system back action', undefined, 'Question 1 / 10'],
  ] as [string, (() => void) | undefined, string][])(
    'leaving by %s',
    async (_way, leave, stillShown) => {
      const { navigation, removeByBack, store } = await openStaying();
      if (leave) leave();
      else removeByBack();
      // The store is emptied at once, while the screen is still mounted. The next two checks
      // therefore show that what is drawn does not follow the emptied list; otherwise the "no
      // questions" card would flash up during the slide.
      expect(store.getState().quizScreenReducer.questionsList).toEqual([]);
      expect(screen.queryByText('There are no questions here yet.')).toBeNull();
      expect(screen.getByText(stillShown)).toBeTruthy();
      // Leaving by a button has to ask the navigator to move. With the back action the navigator
      // is already doing so, and the check is skipped.
      if (leave) expect(navigation.popTo).toHaveBeenCalledWith('Home');
    },
  );
});

describe('the countdown', () => {
  beforeEach(fakeTimers);
  const countdown = () => screen.queryByRole('timer');

  test('shows only in the exam outside review, and starts afresh when the exam is taken again', async () => {
    await openQuiz(examParams);
    advance(1_000);
    expect(countdown()).toHaveTextContent('90:00');
    // Uses up 100 seconds, so a countdown carried over into the second run could not read 90:00
    // again.
    advance(100_000);
    walkToEnd(10);
    await submit();
    press('Review Questions');
    expect(countdown()).toBeNull();
    press('Quit quiz');
    press('Take the exam again');
    expect(header(1, 10)).toBeTruthy();
    advance(1_000);
    expect(countdown()).toHaveTextContent('90:00');
  });

  test('is never shown outside the exam', async () => {
    await openQuiz(partParams());
    advance(2_000);
    expect(countdown()).toBeNull();
  });

  test('running out with a submit still pending opens "Result" and no result dialog', async () => {
    const { navigation, quiz } = await openQuiz(examParams);
    answer('one');
    // 5,400,000 ms are the 90 minutes. The submit is pressed half a second after that, at
    // 5,400,500, and would open its dialog at 5,401,100; the countdown runs out inside that
    // window, and the pending submit must then give way.
    advance(5_400_500);
    press('Quit quiz');
    press('Submit 1 questions');
    advance(600);
    expect(currentRoute(navigation)).toBe('Result');
    expect(quiz().isTakeExamResultModalShown).toBe(false);
  });
});

test.each([
  ['a quiz part', partParams(), 'Practice Again'],
  ['the practice exam', examParams, 'Take Exam Again'],
])(
  '%s practised again from the result dialog is back at question 1, cleared',
  async (_run, params, label) => {
    const { quiz } = await openQuiz(params);
    // Leaves a wrong answer on the first question and a right one on the last, so both kinds have
    // to be cleared. In the exam the eight open questions bring up the warning, which `submit`
    // deals with.
    answer('two');
    walkToEnd(10);
    answer('one');
    await submit();
    press(label);
    expect(header(1, 10)).toBeTruthy();
    expect(quiz().questionsList.every((q) => q.chosenAnswer === undefined)).toBe(true);
    expect(screen.queryByText('Submit Answers')).toBeNull();
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  },
);

describe('elapsed time', () => {
  test('a practice quiz submitted from the quit dialog takes its time when the button is pressed', async () => {
    fakeTimers();
    let clock = 1_000_000;
    const { quiz } = await openQuiz(partParams(), { deps: { now: () => clock } });
    answer('one');
    clock += 125_000;
    press('Quit quiz');
    press('Submit 1 questions');
    // One more minute passes on this clock between the press and the firing of the timer. A time
    // read on firing would be 03:05; the expected 02:05 is the 125 seconds that had gone by at the
    // press.
    clock += 60_000;
    advance(600);
    expect(quiz().result.time).toBe('02:05');
    expect(screen.getByLabelText('Time 02:05')).toBeTruthy();
  });

  test('the exam submitted with "Submit Answers" shows the countdown’s time', async () => {
    fakeTimers();
    // With `now` fixed at 0 an elapsed time taken from this clock would be 00:00, so the 00:42
    // below can come from the countdown alone.
    await openQuiz(examParams, { deps: { now: () => 0 } });
    // Every question answered: submitted at once, without asking.
    for (let n = 1; n <= 10; n += 1) {
      answer('one');
      if (n < 10) next();
    }
    advance(42_000);
    press('Submit Answers');
    expect(screen.getByLabelText('Time 00:42')).toBeTruthy();
  });
});

describe('moving back and next', () => {
  const url = (name: string) => `http://127.0.0.1:9100/images/${name}.png`;
  // Climbs from the labelled picture to the nearest host element. Component nodes have a function
  // or object as their type and host nodes a string, and the height is read from the style of the
  // host box.
  const pictureBox = (label: string) => {
    let node = screen.getByLabelText(label).parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return node!;
  };
  // Reports a natural size of 800 by 400, from which the picture can get its height. Until this
  // event is fired for a question on screen, its paragraph picture stays at height 0.
  const load = (label: string) =>
    fireEvent(screen.getByLabelText(label), 'load', {
      nativeEvent: { source: { width: 800, height: 400 } },
    });
  const questions = [
    makeQuestion({
      key: 'a',
      is_question_has_multi_paragraphs: true,
      paragraph_1: '<p>Look.</p>',
      image_url_of_paragraph_1: url('p1'),
    }),
    makeEssayQuestion({ key: 'b', image_url_for_essay_answer: url('essay') }),
  ];

  test('closes the explanation and drops the paragraph pictures to 0; the essay picture keeps its height', async () => {
    await openQuiz(partParams(), { tree: contentTree({ p1: questions }) });
    load('Question picture 1');
    const loaded = StyleSheet.flatten(pictureBox('Question picture 1').props.style).height;
    expect(loaded).toBeGreaterThan(0);
    answer('one');
    press('Show Explanation');
    next();
    press('Show Answer');
    load('Answer picture');
    const essay = StyleSheet.flatten(pictureBox('Answer picture').props.style).height;
    expect(essay).toBeGreaterThan(0);
    // Coming back fires no load event, so the paragraph picture is expected at 0 again. The essay
    // picture below is not loaded a second time either, yet must have its earlier height, which
    // shows that the two are kept by different rules.
    back();
    expect(screen.getByRole('button', { name: 'Show Explanation' })).toBeTruthy();
    expect(screen.queryByText('Because.')).toBeNull();
    expect(pictureBox('Question picture 1')).toHaveStyle({ height: 0 });
    next();
    expect(screen.getByRole('button', { name: 'Show Answer' })).toBeTruthy();
    press('Show Answer');
    expect(pictureBox('Answer picture')).toHaveStyle({ height: essay });
  });

  test("the overview's cell of the question on screen only closes the panel: pictures and explanation stay", async () => {
    await openQuiz(partParams(), { tree: contentTree({ p1: questions }) });
    load('Question picture 1');
    const loaded = StyleSheet.flatten(pictureBox('Question picture 1').props.style).height;
    answer('one');
    press('Show Explanation');
    press('Question overview');
    // This cell stands for the question already on screen. Treating it as a move would close the
    // explanation and drop the heights, as the previous test shows for back and next.
    press('Question 1');
    expect(screen.queryByRole('header', { name: 'Questions' })).toBeNull();
    expect(pictureBox('Question picture 1')).toHaveStyle({ height: loaded });
    expect(screen.getByRole('button', { name: 'Hide Explanation' })).toBeTruthy();
  });
});

test('a paragraph picture opens the zoom viewer at the first picture, with its footer, and it closes', async () => {
  const url = (name: string) => `http://127.0.0.1:9100/images/${name}.png`;
  const question = makeQuestion({
    is_question_has_multi_paragraphs: true,
    image_url_of_paragraph_2: url('p2'),
    image_url_of_paragraph_4: url('p4'),
  });
  await openQuiz(partParams(), { tree: contentTree({ p1: [question] }) });
  // Index 1 is the picture of paragraph 4, yet the viewer is expected at p2: it opens at the start
  // of the list whichever picture was pressed. Paragraphs without a picture leave no gap in that
  // list.
  fireEvent.press(screen.getAllByRole('button', { name: 'Zoom picture' })[1]);
  const footer = 'Pinch to zoom, tap to move and double tap to zoom capability on images';
  expect(screen.getByText(footer)).toBeTruthy();
  // `findByText` waits, because the pager may appear later than the footer, which is looked up at
  // once.
  expect(
    await screen.findByText(`Pager at ${url('p2')} of ${url('p2')} ${url('p4')}`),
  ).toBeTruthy();
  press('Close pictures');
  expect(screen.queryByText(footer)).toBeNull();
  expect(header(1, 1)).toBeTruthy();
});

describe('the warning before an exam is submitted with gaps', () => {
  /** Answers questions 1 to 10 with "one", but leaves `open` unanswered; flags `flagged`. */
  function sit(open: number[], flagged: number[]) {
    // Has to start at question 1. Nothing is pressed after the tenth, so the run ends where
    // "Submit Answers" is on offer.
    for (let n = 1; n <= 10; n += 1) {
      if (!open.includes(n)) answer('one');
      if (flagged.includes(n)) press('Flag question');
      if (n < 10) next();
    }
  }
  const asked = () => screen.queryByRole('header', { name: 'Submit your exam?' });

  // In the second row question 2 is both open and flagged and counts on both sides, giving 3 and
  // 2. In the last row no question is open, and that half of the line is left out instead of
  // reading 0.
  test.each([
    ['one not answered and one flagged', [3], [5], '1 not answered · 1 flagged'],
    ['three not answered and two flagged', [2, 3, 4], [1, 2], '3 not answered · 2 flagged'],
    ['only flagged', [], [7], '1 flagged'],
  ])('%s: asks, with its counts', async (_case, open, flagged, line) => {
    const { quiz } = await openQuiz(examParams);
    sit(open, flagged);
    press('Submit Answers');
    expect(asked()).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(quiz().isTakeExamResultModalShown).toBe(false);
  });

  test('"Go to overview" is the first, filled choice; "Submit now" the outlined second', async () => {
    await openQuiz(examParams);
    sit([3], [5]);
    press('Submit Answers');
    // More than one element carries the dialog's label. Taking the last one in tree order and
    // searching within it keeps the buttons of the quiz behind out of the list, so the order of
    // the two can be compared exactly.
    const buttons = within(screen.getAllByLabelText('Submit your exam?').at(-1)!).getAllByRole(
      'button',
    );
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Go to overview',
      'Submit now',
    ]);
    const fill = (at: number) => StyleSheet.flatten(buttons[at].props.style).backgroundColor;
    expect(fill(0)).toBe(lightTheme.accentFill);
    expect(fill(1)).toBe(lightTheme.cardBackground);
  });

  test('"Submit now" submits the exam as it stands', async () => {
    const { quiz } = await openQuiz(examParams);
    sit([3], [5]);
    press('Submit Answers');
    press('Submit now');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, SUBMIT_DELAY_MS)));
    expect(quiz().isTakeExamResultModalShown).toBe(true);
    // Question 3 was left open, so 9 of the 10 remain as answered.
    expect(screen.getByLabelText('Answer 9')).toBeTruthy();
  });

  test('"Go to overview" opens the question overview and submits nothing', async () => {
    const { quiz } = await openQuiz(examParams);
    sit([3], []);
    press('Submit Answers');
    press('Go to overview');
    expect(screen.getByRole('button', { name: 'Close overview' })).toBeTruthy();
    // Waits out the submit delay before checking, since a timer started by mistake would not show
    // itself any earlier.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, SUBMIT_DELAY_MS)));
    expect(quiz().isTakeExamResultModalShown).toBe(false);
  });

  test.each([
    ['an exam with every question answered and none flagged', examParams, []],
    ['a practice quiz with questions not answered', partParams(), [2, 3]],
  ])('%s is submitted at once', async (_case, params, open) => {
    // The second row has two open questions and is still not asked about them: the warning belongs
    // to the exam, not to gaps as such.
    const { quiz } = await openQuiz(params);
    sit(open, []);
    press('Submit Answers');
    expect(asked()).toBeNull();
    expect(quiz().isTakeExamResultModalShown).toBe(true);
  });
});

test('offline, questions the device cannot give are said so at once; "Try again" reads again', async () => {
  const memory = createMemoryReader(contentTree({ p1: tenQuestions }));
  let onDevice = false;
  const reader: RemoteReader = {
    initialize() {},
    readOnce(path, onSnapshot, options) {
      // Just the part's questions are refused, and at once, while the config read still gets its
      // answer. The flag is read on each call, so setting it later changes what the same reader
      // does on the retry.
      if (!onDevice && path.includes('/p1')) options?.onUnavailable?.();
      else memory.readOnce(path, onSnapshot, options);
    },
  };
  renderQuiz(partParams(), { reader });
  await settle();
  expect(screen.getByText(UNAVAILABLE_TEXT)).toBeTruthy();
  onDevice = true;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.queryByText(UNAVAILABLE_TEXT)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});
