/** @jest-environment node */
// The quiz screen over a real file that stops taking writes, as a full storage quota or site data
// cleared mid-run would do.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Question } from '../../question/question';
import type { RootStackParamList } from '../../state/navigationTypes';
import { makeEssayQuestion, makeQuestion } from '../../testing/makeQuestion';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { recordFiles, recordsSettled } from '../../testing/testContent';
import { NOTICE_SHOWN_MS } from '../../ui/Notice';
import QuizScreen from '../QuizScreen';
import { getQuestionsFromFirebase } from '../quizScreenSlice';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = () => <Text>Tabs</Text>;

/**
 * Real record files on disk, removed after each test, so a file left refusing writes does not
 * reach the next one.
 */
const files = recordFiles();
afterEach(() => files.remove());

const questions = ['k1', 'k2', 'k3'].map((key) => makeQuestion({ key }));

/**
 * Starts with Quiz already on top of Home and puts the questions into the store directly, so no
 * remote read is needed. The records are opened first because the providers take them at render.
 */
async function openQuiz(placed: Question[] = questions) {
  const records = await files.open();
  const rendered = renderWithProviders(
    <NavigationContainer
      ref={createNavigationContainerRef<RootStackParamList>()}
      initialState={{
        index: 1,
        routes: [
          { name: 'Home' },
          {
            name: 'Quiz',
            params: { shouldQuizQuestionsSavedAtSqlite: false, isMissedQuestionsMode: true },
          },
        ],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Tabs} />
        <Stack.Screen name="Quiz" component={QuizScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { records },
  );
  act(() => {
    rendered.store.dispatch(getQuestionsFromFirebase({ questions: placed }));
  });
  // Waits for a question to be on screen; the two wordings let the same wait serve choice and
  // essay questions.
  await screen.findByText(/Which one\?|Explain\./);
  // SQLite's `query_only` makes the connection reject changes while reads still work. It is
  // returned as a function so that a test can finish its own writes first.
  const refuseWrites = () => files.database().run('pragma query_only = 1');
  return { ...rendered, records, refuseWrites };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.props.children);

// The button's label names what a press will do, so a saved bookmark shows as 'Remove bookmark'.
// Each row gives the label before the press and the one it should flip to.
test.each([
  ['hearting', [], 'Bookmark question', 'Remove bookmark'],
  [
    'un-hearting',
    [makeQuestion({ key: 'k1', isLiked: true })],
    'Remove bookmark',
    'Bookmark question',
  ],
])(
  '%s that the file refuses turns the heart back and says so',
  async (_name, saved, before, after) => {
    // Sets the store's hearts from the same list that is written to the file below, so screen and
    // file agree at the start: none liked in the first row, only k1 in the second.
    const { records, refuseWrites } = await openQuiz(
      questions.map((q) => ({ ...q, isLiked: saved.some((s) => s.key === q.key) })),
    );
    for (const question of saved) records.addQuestion(question);
    // The set-up write has to land before writes are refused, or un-hearting would start from a
    // file without the bookmark.
    await recordsSettled(records);
    await refuseWrites();

    press(before);
    // Checked before the write settles: the heart turns at once and goes back only when the
    // failure arrives.
    expect(screen.getByRole('button', { name: after })).toBeOnTheScreen();
    await recordsSettled(records);

    expect(screen.getByRole('button', { name: before })).toBeOnTheScreen();
    expect(alerts()).toEqual(['The bookmark could not be saved.']);
  },
);

// The counterpart to the refused cases: it shows that the heart turning back comes from the
// failure and not from every press.
test('a heart the file takes stays, with no notice', async () => {
  const { records } = await openQuiz();
  press('Bookmark question');
  await recordsSettled(records);
  expect(screen.getByRole('button', { name: 'Remove bookmark' })).toBeOnTheScreen();
  expect(alerts()).toEqual([]);
});

describe('answers the file refuses', () => {
  // The notice's timer is faked so the test can step past it, while these three stay real so that
  // the file work awaited through `recordsSettled` can still complete.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  // The second answer is refused as well, yet no notice follows, because the screen remembers
  // having told the user. The clock is moved on first so that an empty alert list cannot be
  // confused with the first notice still showing.
  test('are said once per run, in a notice that goes by itself', async () => {
    const { records, refuseWrites } = await openQuiz();
    await refuseWrites();

    fireEvent.press(screen.getByText('two'));
    await recordsSettled(records);
    expect(alerts()).toEqual(['Your progress could not be saved on this device.']);
    // The quiz goes on under it.
    press('Next question');
    expect(screen.getByText('Question 2 / 3')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(2 * NOTICE_SHOWN_MS));
    expect(alerts()).toEqual([]);

    fireEvent.press(screen.getByText('one'));
    await recordsSettled(records);
    expect(alerts()).toEqual([]);
  });

  // An essay has no option to press, so showing its answer is what causes the write. The screen is
  // opened afresh here, so the once-per-opening notice is due again.
  test('an essay\'s "Show Answer" the file refuses is said too', async () => {
    const { records, refuseWrites } = await openQuiz([makeEssayQuestion({ key: 'e1' })]);
    await refuseWrites();

    press('Show Answer');
    await recordsSettled(records);
    expect(alerts()).toEqual(['Your progress could not be saved on this device.']);
  });
});
