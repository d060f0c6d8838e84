/*
 * Checks the per-part rows on a practice exam's result, and what pressing one does. Each test
 * mounts a real stack navigator with the exam open above Home, a shelf of parts and a preloaded
 * store holding the finished exam. The tests then read the rows, or press one and look at the
 * navigation state, the recorded steps and the store, once online and once offline.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { QuizPart } from '../content/types';
import type { AttemptStore } from '../db/attempts';
import { TakeExamResult } from '../quiz/TakeExamResult';
import type { QuizScreenState } from '../quiz/quizScreenSlice';
import type { RootStackParamList, RootStackScreenProps } from '../state/navigationTypes';
import { makeEssayQuestion, makeQuestion } from '../testing/makeQuestion';
import { makeRecordRecorder } from '../testing/recordRecorder';
import { renderWithProviders } from '../testing/renderWithProviders';
import { makePartShelf } from './progressServices';

const content = { question: '<p>q</p>' };
/**
 * The shelf lists Security first although the exam's first question is from Data, so the row order
 * shows which list is followed. No question of the third part is in the exam, so it must get no
 * row.
 */
const parts: QuizPart[] = [
  { key: 'p1', name: 'Security', questions: { a: content, b: content, e: content } },
  { key: 'p2', name: 'Data', questions: { c: content, d: content } },
  { key: 'p3', name: 'Not asked', questions: { z: content } },
];

// Security: a right, b wrong, an essay; Data: c and d right.
const exam = (): QuizScreenState => ({
  questionsList: [
    makeQuestion({ key: 'c', chosenAnswer: 1 }),
    makeQuestion({ key: 'a', chosenAnswer: 1 }),
    makeEssayQuestion({ key: 'e' }),
    makeQuestion({ key: 'b', chosenAnswer: 2 }),
    makeQuestion({ key: 'd', chosenAnswer: 1 }),
  ],
  result: { correct: 0, answer: 0, time: '03:07', percent: 0, checkedStatus: false },
  isTakeExamResultModalShown: true,
  modeAfterQuiz: '',
});

const Stack = createNativeStackNavigator<RootStackParamList>();

const HomeStub = () => <Text>Tabs</Text>;

/**
 * Stands in for the quiz screen in both roles: the exam route renders the real result, and any
 * other quiz prints its name, so a test can see which part was opened.
 */
function ExamStub({ navigation, route }: RootStackScreenProps<'Quiz'>) {
  if (!route.params.isPracticeExamMode) return <Text>{`Quiz of ${route.params.quizName}`}</Text>;
  return (
    <TakeExamResult
      isPracticeExamMode
      practiceOrTakeExamAgain={jest.fn()}
      navigation={navigation}
    />
  );
}

/**
 * The exam starts as the second route with Home beneath it, so leaving it has somewhere to land.
 * The flag sets the store's connection state, which decides what a pressed row does.
 */
function openResult(online = true) {
  const shelf = makePartShelf();
  shelf.set(parts);
  // Answers at once with no earlier attempts, so the figures come from this exam alone.
  const attempts: AttemptStore = { add: jest.fn(), read: (done) => done([]) };
  const records = makeRecordRecorder();
  const navigation: NavigationContainerRefWithCurrent<RootStackParamList> =
    createNavigationContainerRef<RootStackParamList>();
  const rendered = renderWithProviders(
    <NavigationContainer
      ref={navigation}
      initialState={{
        index: 1,
        routes: [
          { name: 'Home' },
          {
            name: 'Quiz',
            params: { isPracticeExamMode: true, shouldQuizQuestionsSavedAtSqlite: false },
          },
        ],
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeStub} />
        <Stack.Screen name="Quiz" component={ExamStub} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      records,
      progress: { attempts, parts: shelf },
      preloadedState: {
        quizScreenReducer: exam(),
        moduleScreenReducer: {
          isInternetConnected: online,
          isNetworkLostMessageModalShown: false,
        } as never,
      },
    },
  );
  return { ...rendered, navigation, records };
}

test('the practice exam result shows each part of the exam, in the order of the list', () => {
  openResult();
  expect(screen.getByRole('header', { name: 'By part' })).toBeOnTheScreen();
  // The result has other buttons too; only the part rows have " right" in their label.
  const rows = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name.includes(' right'));
  // Security counts a right and b wrong, so 1 of 2: its essay is left out of the total. Data has c
  // and d right, which leaves Security as the weakest.
  expect(rows).toEqual(['Security: 1 of 2 right, Weakest', 'Data: 2 of 2 right']);
  expect(screen.getByText('Weakest')).toBeOnTheScreen();
});

test('a row leaves the exam and opens its part as the Home card does', async () => {
  const { navigation, records, store } = openResult();
  fireEvent.press(screen.getByRole('button', { name: 'Data: 2 of 2 right' }));
  // Lets pending promise callbacks run inside act, so the updates they cause are applied before
  // the checks.
  await act(() => Promise.resolve());
  expect(await screen.findByText('Quiz of Data')).toBeOnTheScreen();
  const state = navigation.getRootState()!;
  // Still two routes: the part's quiz has taken the exam's place, so going back from it leads to
  // Home and not to the old result.
  expect(state.routes.map((r) => r.name)).toEqual(['Home', 'Quiz']);
  expect(state.routes[1].params).toMatchObject({ keyOfQuiz: 'p2', quizName: 'Data' });
  expect(records.steps()).toContainEqual(['updateQuizParts', { key: 'p2' }]);
  // The finished exam's questions must be gone from the store, or the newly opened quiz would find
  // them there.
  expect(store.getState().quizScreenReducer.questionsList).toEqual([]);
});

test('offline, a row goes home and raises the network dialog there', async () => {
  const { navigation, store } = openResult(false);
  fireEvent.press(screen.getByRole('button', { name: 'Security: 1 of 2 right, Weakest' }));
  await act(() => Promise.resolve());
  expect(navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);
  // The preloaded state has this flag false, so it is the press that raised the dialog.
  expect(store.getState().moduleScreenReducer.isNetworkLostMessageModalShown).toBe(true);
});
