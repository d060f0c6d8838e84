/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderTabs } from '../testing/renderTabs';
import TakeExamScreen from './TakeExamScreen';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';

quietNestedRouteNames();

/**
 * The connection flag is seeded in the store, so the offline and online tests differ in this one
 * value.
 */
const render = (isInternetConnected: boolean) =>
  renderTabs({
    screens: { TakeExam: TakeExamScreen },
    initialTab: 'TakeExam',
    preloadedState: {
      moduleScreenReducer: { isInternetConnected, isNetworkLostMessageModalShown: false },
    },
  });

const start = () => screen.getByRole('button', { name: 'Start Practicing' });

test('offline the screen shows in full and the start only raises the network dialog', () => {
  const { quizOpenings } = render(false);
  expect(screen.getByText('Practice Examination')).toBeOnTheScreen();
  // The pattern is anchored at both ends, so a longer text that merely contains 45 or Questions
  // does not match. Matches come back in tree order, which lets the next check prove that each
  // number stands before its own label.
  const facts = screen.getAllByText(/^(45|90|70|Questions|Time \(Minutes\)|Passing Scores \(%\))$/);
  expect(facts.map((node) => node.props.children)).toEqual([
    '45',
    'Questions',
    '90',
    'Time (Minutes)',
    '70',
    'Passing Scores (%)',
  ]);

  fireEvent.press(start());
  expect(screen.getByText('Network Error')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Network Error')).not.toBeOnTheScreen();
  expect(quizOpenings).toEqual([]);
});

test('online the start opens the practice exam with exactly its two parameters', async () => {
  const { quizOpenings } = render(true);
  fireEvent.press(start());
  // The navigation may come some time after the press, so the check repeats until the opening is
  // recorded. Comparing the whole list also rules out a second opening.
  await waitFor(() =>
    expect(quizOpenings).toEqual([
      { shouldQuizQuestionsSavedAtSqlite: false, isPracticeExamMode: true },
    ]),
  );
});
