/*
 * Checks the result screen inside a real stack with nested tabs, because much of what it must get
 * right is where it lands on leaving. A shared helper builds a store holding an answered but
 * unscored exam, walks from the tabs through the quiz to the result, and hands back the store with
 * readers of the route state. The tests then look at the score on display, the call to the review
 * schedule, and the routes and quiz state that each way out leaves behind.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList, TabParamList } from '../state/navigationTypes';
import { inertReviewCards } from '../review/inertReviewCards';
import { makeStore } from '../state/store';
import { makeQuestion } from '../testing/makeQuestion';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import type { QuizScreenState } from './quizScreenSlice';
import ResultScreen from './ResultScreen';

quietNestedRouteNames();

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

const QuizParts = () => <Text>Quiz parts</Text>;
const ExamOverview = () => <Text>Exam overview</Text>;
/**
 * Bare text takes the place of the real quiz screen, so a change in the quiz state after leaving
 * comes from the result screen and not from the screen beneath it.
 */
const TheExam = () => <Text>The exam</Text>;

/**
 * "Home" names two routes: the stack's first screen, which holds these tabs, and the first tab
 * inside it.
 */
const Tabs = () => (
  <Tab.Navigator screenOptions={{ headerShown: false }}>
    <Tab.Screen name="Home" component={QuizParts} />
    <Tab.Screen name="TakeExam" component={ExamOverview} />
  </Tab.Navigator>
);

// The quiz three of four right: 75%.
const finishedExam = (): QuizScreenState => ({
  questionsList: [
    makeQuestion({ key: 'a', chosenAnswer: 1 }),
    makeQuestion({ key: 'b', chosenAnswer: 1 }),
    makeQuestion({ key: 'c', chosenAnswer: 1 }),
    makeQuestion({ key: 'd', chosenAnswer: 2 }),
  ],
  result: { correct: 0, answer: 0, time: 0, percent: 0, checkedStatus: false },
  isTakeExamResultModalShown: false,
  modeAfterQuiz: '',
});

/** The tabs on the exam tab, the quiz above them, the result above that. */
async function openResult(deps: Parameters<typeof makeStore>[1] = {}) {
  // The dependencies go in when the store is made, since scoring and rating run as soon as the
  // result opens; a mock handed over later would miss them.
  const store = makeStore({ quizScreenReducer: finishedExam() }, deps);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Tabs} />
          <Stack.Screen name="Quiz" component={TheExam} />
          <Stack.Screen name="Result" component={ResultScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByText('Quiz parts');
  // The exam tab sits in the nested navigator and not in the stack, hence a plain action. Leaving
  // the first tab matters: a return that rebuilt the tabs would land on "Home" and be noticed.
  act(() => navigation.dispatch(CommonActions.navigate('TakeExam')));
  act(() => navigation.navigate('Quiz', {}));
  act(() => navigation.navigate('Result', { isPracticeExamMode: true }));
  // The screen draws nothing until the run is scored, so finding this caption also means the
  // scoring is done.
  await screen.findByText('Average Study Score');
  // Functions and not values, so that a test reads the routes as they stand after it has left the
  // screen.
  const routes = () => navigation.getRootState()?.routes ?? [];
  const tabOf = () => {
    const tabs = routes()[0]?.state;
    return tabs?.routes[tabs.index ?? 0]?.name;
  };
  return { store, navigation, routes, tabOf };
}

test('scores on opening and shows the whole exam time', async () => {
  await openResult();
  expect(screen.getByText('Practice Exam')).toBeOnTheScreen();
  expect(screen.getByText('75%')).toBeOnTheScreen();
  expect(screen.getByLabelText('Correct 3')).toBeOnTheScreen();
  expect(screen.getByLabelText('Answer 4')).toBeOnTheScreen();
  // The state's own time is 0 here; the box shows the full exam length instead.
  expect(screen.getByLabelText('Time 90:00')).toBeOnTheScreen();
});

test('the time running out rates the answered questions on the review schedule, once', async () => {
  const rate = jest.fn(() => Promise.resolve());
  await openResult({ reviews: { ...inertReviewCards, rate }, now: () => 5_000 });
  // Comparing the whole list of calls checks the arguments and the count together: a second rating
  // would add an entry and fail. Question d, answered 2, is the one rated wrong.
  expect(rate.mock.calls).toEqual([
    [
      [
        { key: 'a', isRight: true },
        { key: 'b', isRight: true },
        { key: 'c', isRight: true },
        { key: 'd', isRight: false },
      ],
      5_000,
    ],
  ]);
});

// Both ways must end alike: the button calls the close handler directly, while going back is first
// held by the removal guard, which then calls the same handler.
test.each<[string, (navigation: { goBack: () => void }) => void]>([
  ['the close control', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['the system back action', (navigation) => navigation.goBack()],
])('%s ends the run and returns to the tabs, on the tab it left', async (_way, leave) => {
  const { store, navigation, routes, tabOf } = await openResult();
  act(() => leave(navigation));
  // The quiz beneath has to go as well, or the user would return to an exam whose time is up.
  expect(routes().map((r) => r.name)).toEqual(['Home']);
  await screen.findByText('Exam overview');
  expect(tabOf()).toBe('TakeExam');
  expect(store.getState().quizScreenReducer.questionsList).toEqual([]);
  expect(store.getState().quizScreenReducer.result.checkedStatus).toBe(false);
});

// Unlike closing, this way out pops one screen and keeps the quiz state, since the review is drawn
// from it.
test('"Review Questions" goes back to the exam beneath, which turns to its review', async () => {
  const { store, routes } = await openResult();
  fireEvent.press(screen.getByRole('button', { name: 'Review Questions' }));
  await screen.findByText('The exam');
  expect(routes().map((r) => r.name)).toEqual(['Home', 'Quiz']);
  const quiz = store.getState().quizScreenReducer;
  expect(quiz.modeAfterQuiz).toBe('REVIEW');
  // The answers and their marks are still there to review.
  expect(quiz.questionsList.map((q) => q.isWrong === true)).toEqual([false, false, false, true]);
});
