/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createMemoryReader, type MemoryReader } from '../../content/memoryReader';
import { hardCodedModuleId } from '../../content/settings';
import type { QuizRouteParams } from '../../content/types';
import { makeCustomChoicesStore } from '../../custom/choicesStore';
import type { RecordOps } from '../../db/recordTypes';
import type { SqlDatabase } from '../../db/sql';
import { makeReviewCards } from '../../review/reviewCards';
import type { RootStackParamList, RootStackScreenProps } from '../../state/navigationTypes';
import { makeProviders } from '../../testing/renderWithProviders';
import { recordFiles, recordsSettled } from '../../testing/testContent';
import CustomQuizScreen from './CustomQuizScreen';

/**
 * Shared by the tests below and cleared after each one, so no test sees progress written by
 * another.
 */
const files = recordFiles();
afterEach(() => files.remove());

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The extra fields are spread last, so they can replace a default as well as add a field such as
 * is_question_essay.
 */
const question = (extra: Record<string, unknown> = {}) => ({
  question: '<p>Which one?</p>',
  answer_1: '<p>one</p>',
  answer_2: '<p>two</p>',
  correct_answer: 1,
  ...extra,
});

// Networking: n1, n2, n3 and an essay; Storage: s1, s2; Security has no questions.
const parts = {
  pa: {
    name: 'Networking',
    questions: {
      n1: question(),
      n2: question(),
      n3: question(),
      ne: question({ is_question_essay: true }),
    },
  },
  pb: { name: 'Storage', questions: { s1: question(), s2: question() } },
  pc: { name: 'Security', how_many_questions: 4 },
};
/**
 * Puts the parts under the module id the app reads, so the screen finds them by its usual path.
 */
const moduleOf = (quizParts: unknown) => ({
  modules: { [hardCodedModuleId]: { quiz_parts: quizParts } },
});

/** The screen over a file and a module; `before` writes progress first. */
async function setUp(
  options: {
    /**
     * The whole content tree, as moduleOf builds it, not the parts alone.
     */
    content?: unknown;
    /**
     * Runs before the screen is mounted, because the screen reads progress as soon as it has
     * focus.
     */
    before?: (records: RecordOps, db: SqlDatabase) => Promise<void> | void;
  } = {},
) {
  const records = await files.open();
  const db = files.database();
  await options.before?.(records, db);
  // A before function may start writes without awaiting them, as recordAnswer is used below.
  // Without this wait the screen could read progress that is only half written.
  await recordsSettled(records);
  return mount(records, db, options.content ?? moduleOf(parts));
}

/**
 * Called directly by tests that open the screen again over the same records and database, or that
 * bring their own reader. The content is used only to build the default reader, so it has no
 * effect when a reader is passed.
 */
async function mount(
  records: RecordOps,
  db: SqlDatabase,
  content: unknown,
  reader: MemoryReader = createMemoryReader(content),
) {
  const quizOpenings: QuizRouteParams[] = [];
  const { store, Providers } = makeProviders({
    records,
    reader,
    deps: { reviews: makeReviewCards(db), customChoices: makeCustomChoicesStore(db) },
  });
  // Takes the place of the real quiz screen and notes the params it was opened with. It does so in
  // an effect, so drawing it again with the same params adds no second entry.
  function QuizStandIn({ route }: RootStackScreenProps<'Quiz'>) {
    useEffect(() => {
      quizOpenings.push(route.params);
    }, [route.params]);
    return <Text>The quiz</Text>;
  }
  const view = render(
    <Providers>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="CustomQuiz">
          <Stack.Screen name="CustomQuiz" component={CustomQuizScreen} />
          <Stack.Screen name="Quiz" component={QuizStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  // A reader that is holding its answer leaves the screen without a Start button, so waiting for
  // one here would fail. Such a test does its own waiting.
  if (reader.pendingCount === 0) await screen.findByText('Start quiz');
  // Sorted, so a test can check which questions were placed without depending on the order they
  // were drawn in.
  const placedKeys = () =>
    store
      .getState()
      .quizScreenReducer.questionsList.map((q) => q.key)
      .sort();
  return { ...view, records, db, store, quizOpenings, placedKeys };
}

/**
 * The name is the full spoken one, with the count after the comma, and a string must match it
 * exactly.
 */
const box = (name: string) => screen.getByRole('checkbox', { name });
const radio = (name: string) => screen.getByRole('radio', { name });
const startButton = () => screen.getByRole('button', { name: 'Start quiz' });

test('every part with its count; a part with no questions shows but cannot be ticked', async () => {
  await setUp();
  expect(box('All parts')).toBeChecked();
  expect(box('Networking, 4 questions')).toBeChecked();
  expect(box('Storage, 2 questions')).toBeChecked();
  expect(box('Security, 0 questions')).toBeDisabled();
  expect(box('Security, 0 questions')).not.toBeChecked();
  // The first time: every part, all questions, 20, untimed.
  expect(radio('All questions')).toBeChecked();
  expect(radio('20 questions')).toBeChecked();
  expect(radio('Untimed, marked as I go')).toBeChecked();
  // Networking's 4, the essay among them, and Storage's 2; Security adds none.
  expect(screen.getByText('6 questions match')).toBeOnTheScreen();
});

test('the line follows the choices; the quiz holds only the questions that match', async () => {
  const { quizOpenings, placedKeys } = await setUp({
    before: (records) => {
      for (const key of ['n1', 'n2', 's1']) records.recordAnswer({ key, isRight: false });
      records.recordAnswer({ key: 'n3', isRight: true });
    },
  });

  // n1, n2 and s1 were answered wrongly, so 3 match. Unticking Storage takes s1 away and leaves 2.
  fireEvent.press(radio('Answered wrongly'));
  expect(screen.getByText('3 questions match')).toBeOnTheScreen();
  fireEvent.press(box('Storage, 2 questions'));
  expect(box('All parts')).not.toBeChecked();
  expect(screen.getByText('2 questions match')).toBeOnTheScreen();
  fireEvent.press(radio('Not answered yet'));
  // The essay is never answered.
  expect(screen.getByText('1 question matches')).toBeOnTheScreen();
  fireEvent.press(radio('Answered wrongly'));
  // Ten are asked for but only two match, so the quiz holds those two.
  fireEvent.press(radio('10 questions'));
  fireEvent.press(startButton());

  await waitFor(() => expect(quizOpenings).toHaveLength(1));
  // An untimed quiz is opened without customQuizMinutes.
  expect(quizOpenings[0]).toEqual({
    shouldQuizQuestionsSavedAtSqlite: false,
    isCustomQuizMode: true,
  });
  expect(placedKeys()).toEqual(['n1', 'n2']);
});

test('never more than asked: 10 of 12 matching, and timed at two minutes each', async () => {
  const many = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`q${i}`, question()]));
  const { quizOpenings, store } = await setUp({
    content: moduleOf({ pa: { name: 'Everything', questions: many } }),
  });
  fireEvent.press(radio('10 questions'));
  fireEvent.press(radio('Timed, marked at the end'));
  expect(screen.getByText('12 questions match')).toBeOnTheScreen();
  // The time follows the length of the quiz and not the number that match: 10 questions at 2
  // minutes make 20:00, where all 12 would make 24:00.
  expect(screen.getByText('2 minutes a question, 20:00 in all')).toBeOnTheScreen();
  fireEvent.press(startButton());

  await waitFor(() => expect(quizOpenings).toHaveLength(1));
  expect(quizOpenings[0]).toEqual({
    shouldQuizQuestionsSavedAtSqlite: false,
    isCustomQuizMode: true,
    customQuizMinutes: 20,
  });
  const keys = store.getState().quizScreenReducer.questionsList.map((q) => q.key);
  expect(keys).toHaveLength(10);
  // A set drops repeats, so a size of 10 shows that no question was drawn twice.
  expect(new Set(keys).size).toBe(10);
});

test('nothing matching never starts a quiz; no part ticked says so', async () => {
  const { quizOpenings, store } = await setUp();
  fireEvent.press(radio('Bookmarked'));
  expect(screen.getByText('0 questions match')).toBeOnTheScreen();
  expect(screen.getByText('No questions match these choices')).toBeOnTheScreen();
  expect(startButton()).toBeDisabled();
  // Pressed although disabled: the empty lists checked at the end show that nothing was placed or
  // opened.
  fireEvent.press(startButton());

  fireEvent.press(radio('All questions'));
  // With every part ticked, this row clears them all; the second press below ticks them again.
  fireEvent.press(box('All parts'));
  expect(screen.getByText('Tick at least one part')).toBeOnTheScreen();
  expect(startButton()).toBeDisabled();
  fireEvent.press(box('All parts'));
  expect(screen.getByText('6 questions match')).toBeOnTheScreen();

  expect(quizOpenings).toEqual([]);
  expect(store.getState().quizScreenReducer.questionsList).toEqual([]);
});

test('bookmarked and due: liked in the quiz, counted by the stored key', async () => {
  const { quizOpenings, store } = await setUp({
    before: async (records, db) => {
      // Saving the question is what makes it a bookmark; the quiz must later show it as liked.
      records.addQuestion({ key: 's2', ...question() });
      // A bookmark and a card of questions no longer in the module count for nothing.
      records.addQuestion({ key: 'gone', ...question() });
      await db.run('insert into review_cards (id, due, card) values (?, ?, ?), (?, ?, ?)', [
        'n3',
        1,
        '{}',
        'gone',
        1,
        '{}',
      ]);
    },
  });
  // Only n3 has a card and is still in the module, so 1 matches. The bookmarks likewise come down
  // to s2.
  fireEvent.press(radio('Due for review'));
  expect(screen.getByText('1 question matches')).toBeOnTheScreen();
  fireEvent.press(radio('Bookmarked'));
  expect(screen.getByText('1 question matches')).toBeOnTheScreen();
  fireEvent.press(startButton());

  await waitFor(() => expect(quizOpenings).toHaveLength(1));
  expect(store.getState().quizScreenReducer.questionsList).toEqual([
    expect.objectContaining({ key: 's2', isLiked: true }),
  ]);
});

test('the choices are kept and shown the next time; a part gone from the module is dropped', async () => {
  const first = await setUp();
  fireEvent.press(box('Networking, 4 questions'));
  fireEvent.press(radio('Not answered yet'));
  fireEvent.press(radio('45 questions'));
  fireEvent.press(radio('Timed, marked at the end'));
  // The screen does not wait for the choices to be written, so the test must do so before it
  // closes the screen.
  await recordsSettled(first.records);
  first.unmount();

  // A second mount makes a new store and new providers, so the choices can only have come back
  // from the database.
  await mount(first.records, first.db, moduleOf(parts));
  expect(box('Networking, 4 questions')).not.toBeChecked();
  expect(box('Storage, 2 questions')).toBeChecked();
  expect(radio('Not answered yet')).toBeChecked();
  expect(radio('45 questions')).toBeChecked();
  expect(radio('Timed, marked at the end')).toBeChecked();
  screen.unmount();

  // Storage is gone: nothing of the kept parts is left, so every part is ticked.
  await mount(first.records, first.db, moduleOf({ pa: parts.pa }));
  expect(box('Networking, 4 questions')).toBeChecked();
  expect(screen.queryByText(/Storage/)).not.toBeOnTheScreen();
  // Only the parts fall back to the default; the kept filter stays.
  expect(radio('Not answered yet')).toBeChecked();
});

test('a module read with no answer in time offers a retry, which reads again', async () => {
  const records = await files.open();
  const reader = createMemoryReader(moduleOf(parts), { timeoutMs: 50 });
  // Held before the screen mounts, so that its first read gets no answer within the 50 ms.
  reader.hold();
  await mount(records, files.database(), null, reader);
  fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
  // The press has already begun a second read, and releasing the reader lets its answer through.
  reader.release();
  expect(await screen.findByText('6 questions match')).toBeOnTheScreen();
  // One path for each attempt: the first read and the retry.
  expect(reader.paths).toHaveLength(2);
});

test('a module with no questions shows its parts, matches nothing and starts nothing', async () => {
  const { quizOpenings } = await setUp({ content: moduleOf({ pc: parts.pc }) });
  expect(box('Security, 0 questions')).toBeDisabled();
  // With no part that can be ticked, the row for all of them has nothing to do. The line then
  // gives the count rather than asking for a tick.
  expect(box('All parts')).toBeDisabled();
  expect(screen.getByText('0 questions match')).toBeOnTheScreen();
  expect(screen.getByText('No questions match these choices')).toBeOnTheScreen();
  fireEvent.press(startButton());
  expect(quizOpenings).toEqual([]);
});
