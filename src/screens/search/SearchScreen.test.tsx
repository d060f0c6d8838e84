/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createMemoryReader } from '../../content/memoryReader';
import { hardCodedModuleId } from '../../content/settings';
import type { QuizRouteParams } from '../../content/types';
import type { RecordOps } from '../../db/recordTypes';
import type { QuestionRow } from '../../question/question';
import type { RootStackParamList, RootStackScreenProps } from '../../state/navigationTypes';
import { makeProviders } from '../../testing/renderWithProviders';
import { recordFiles, recordsSettled } from '../../testing/testContent';
import SearchQuestionScreen from './SearchQuestionScreen';
import SearchScreen from './SearchScreen';

/**
 * One source of records for the whole suite: setUp opens from it, and the hook below removes its
 * files after each test, also after one that failed.
 */
const files = recordFiles();
afterEach(() => files.remove());

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The answers and the explanation hold none of the words searched for below, so a match comes from
 * the question text alone. correct_answer counts from 1: the 2 here marks answer_2, "One year",
 * which the read view test expects to be named as the right one.
 */
const question = (text: string, extra: Record<string, unknown> = {}) => ({
  question: `<p>${text}</p>`,
  answer_1: '<p>Thirty days</p>',
  answer_2: '<p>One year</p>',
  correct_answer: 2,
  explanation: '<p>Kept for a year by the policy.</p>',
  ...extra,
});

/**
 * The counts below rest on these texts: "period" is in s1 and s2, "retention" in s1 alone, "audit"
 * in k1 alone. A reworded question can change what several tests find.
 */
const parts = {
  pa: {
    name: 'Storage',
    questions: {
      s1: question('How long is the retention period of a backup?'),
      s2: question('Which period is the shortest?'),
    },
  },
  pb: { name: 'Security', questions: { k1: question('Who may read the audit log?') } },
};
const moduleOf = (quizParts: unknown) => ({
  modules: { [hardCodedModuleId]: { quiz_parts: quizParts } },
});

async function setUp(content: unknown = moduleOf(parts), { held = false } = {}) {
  const records = await files.open();
  const reader = createMemoryReader(content);
  if (held) reader.hold();
  const quizOpenings: QuizRouteParams[] = [];
  const { store, Providers } = makeProviders({ records, reader });
  function QuizStandIn({ route }: RootStackScreenProps<'Quiz'>) {
    // Pushed from an effect and not while rendering, so a re-render with the same params adds no
    // entry and a length of 1 means one opening.
    useEffect(() => {
      quizOpenings.push(route.params);
    }, [route.params]);
    return <Text>The quiz</Text>;
  }
  render(
    <Providers>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Search">
          <Stack.Screen name="Search" component={SearchScreen} />
          <Stack.Screen name="SearchQuestion" component={SearchQuestionScreen} />
          <Stack.Screen name="Quiz" component={QuizStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  // Reads the store at each call, so waitFor can poll it for questions placed later.
  const placedKeys = () => store.getState().quizScreenReducer.questionsList.map((q) => q.key);
  const liked = () =>
    store
      .getState()
      .quizScreenReducer.questionsList.filter((q) => q.isLiked)
      .map((q) => q.key);
  return { records, reader, quizOpenings, placedKeys, liked };
}

/**
 * Replaces the whole text of the field and does not append: typing "period" and then three spaces
 * leaves just the spaces.
 */
const type = (query: string) =>
  fireEvent.changeText(screen.getByLabelText('Search questions'), query);

const bookmarks = (records: RecordOps) =>
  new Promise<QuestionRow[]>((resolve) => records.getQuestions(resolve));

test('a query typed before the questions are read waits for them, then finds', async () => {
  const { reader } = await setUp(undefined, { held: true });
  // The text says "retention period"; the query turns the two words round and changes their case,
  // and still has to find it.
  type('period RETENTION');
  await screen.findByText('Getting the questions ready…');
  reader.release();
  await screen.findByText('1 question found');
  expect(
    screen.getByRole('button', { name: 'Storage: How long is the retention period of a backup?' }),
  ).toBeOnTheScreen();
});

// In the second row both words occur in the module, but no one question holds both. In the third
// the query would be an invalid pattern, with an unclosed group, if it reached RegExp as typed.
test.each([
  ['a word of two questions', 'period', '2 questions found'],
  ['nothing matching', 'retention audit', 'No questions found'],
  ['regular-expression characters', '.*(', 'No questions found'],
])('%s: %j says %j', async (_name, query, line) => {
  await setUp();
  type(query);
  await screen.findByText(line);
});

test('an empty query shows no count and no results', async () => {
  await setUp();
  type('period');
  await screen.findByText('2 questions found');
  type('   ');
  // The old results stay until the typing pause has passed, so their going is waited for. The two
  // checks after it need no wait: the list and the quiz button leave in the same render as the
  // count.
  await waitFor(() => expect(screen.queryByText(/questions? found/)).toBeNull());
  expect(screen.queryByRole('button', { name: /^Storage: / })).toBeNull();
  expect(screen.queryByRole('button', { name: /^Quiz these/ })).toBeNull();
});

test('a result reads with its right answer marked and the explanation open; its heart is a bookmark', async () => {
  const { records, quizOpenings } = await setUp();
  type('audit');
  fireEvent.press(
    await screen.findByRole('button', { name: 'Security: Who may read the audit log?' }),
  );
  expect(await screen.findByRole('radio', { name: 'One year, correct answer' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Thirty days' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Hide Explanation' })).toBeOnTheScreen();
  expect(screen.getByText('Kept for a year by the policy.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Bookmark question' }));
  await screen.findByRole('button', { name: 'Remove bookmark' });
  // The heart turns before its write is done, so the new label alone does not prove that the
  // bookmark is stored.
  await recordsSettled(records);
  expect((await bookmarks(records)).map((row) => String(row.id))).toEqual(['k1']);

  fireEvent.press(screen.getByRole('button', { name: 'Practise this part' }));
  await waitFor(() => expect(quizOpenings).toHaveLength(1));
  expect(quizOpenings[0]).toEqual(
    expect.objectContaining({ keyOfQuiz: 'pb', quizName: 'Security' }),
  );
});

test('"Quiz these N" places the found questions in the order found, liked where bookmarked', async () => {
  const { records, quizOpenings, placedKeys, liked } = await setUp();
  // Bookmarks the second question found, not the first, so a like given by position would be
  // noticed. The write is settled before the search, as the quiz reads the bookmarks when its
  // button is pressed.
  records.addQuestion({ key: 's2', ...question('Which period is the shortest?') });
  await recordsSettled(records);
  type('period');
  fireEvent.press(await screen.findByRole('button', { name: 'Quiz these 2' }));
  await waitFor(() => expect(quizOpenings).toHaveLength(1));
  expect(quizOpenings[0]).toEqual(expect.objectContaining({ isCustomQuizMode: true }));
  expect(quizOpenings[0].customQuizMinutes).toBeUndefined();
  expect(placedKeys()).toEqual(['s1', 's2']);
  expect(liked()).toEqual(['s2']);
});

test('a quiz of the results holds the first 100 of them', async () => {
  const many: Record<string, unknown> = {};
  // The keys are padded to three digits, q000 to q119, so their text order is also their number
  // order and the first hundred end at q099. Unpadded, q10 would sort before q2.
  for (let n = 0; n < 120; n += 1) many[`q${String(n).padStart(3, '0')}`] = question(`Period ${n}`);
  const { placedKeys } = await setUp(moduleOf({ pa: { name: 'Many', questions: many } }));
  type('period');
  await screen.findByText('120 questions found');
  fireEvent.press(screen.getByRole('button', { name: 'Quiz these 100' }));
  await waitFor(() => expect(placedKeys()).toHaveLength(100));
  expect(placedKeys().slice(0, 3)).toEqual(['q000', 'q001', 'q002']);
  expect(placedKeys().at(-1)).toBe('q099');
});
