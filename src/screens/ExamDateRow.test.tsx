/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeReviewCards } from '../review/reviewCards';
import { renderTabs } from '../testing/renderTabs';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import { recordFiles } from '../testing/testContent';
import TakeExamScreen from './TakeExamScreen';

quietNestedRouteNames();

/**
 * One set of record files per test: opened in setUp and removed afterwards, so a date saved by one
 * test is not found by the next.
 */
const files = recordFiles();
afterEach(() => files.remove());

// 23 December 2026, 10:00 local time.
const TODAY = new Date(2026, 11, 23, 10).getTime();

/**
 * A given date is stored before the tabs are rendered, because the row reads it when the tab gets
 * focus and a later write would not show. The same fixed clock goes to the store and to the app,
 * so the days left do not depend on the day the tests run.
 */
async function setUp(examDay: string | null = null) {
  const records = await files.open();
  const reviews = makeReviewCards(files.database());
  if (examDay) await reviews.setExamDate(examDay, TODAY);
  const view = renderTabs({
    screens: { TakeExam: TakeExamScreen },
    initialTab: 'TakeExam',
    records,
    deps: { reviews, now: () => TODAY },
  });
  return { ...view, reviews };
}

/**
 * Waits for the name, since the row's text changes only after a read or a save has resolved.
 */
const row = (name: string | RegExp) => screen.findByRole('button', { name });
/**
 * The calendar builds a day's test id from its own testID and the date. This does not wait, so the
 * dialog must already be showing.
 */
const day = (date: string) => screen.getByTestId(`examDateCalendar.day_${date}`);

test('not set: the row says so; a day chosen and saved shows with the days left, and stays', async () => {
  const { reviews } = await setUp();
  fireEvent.press(await row('Exam date: not set'));
  expect(screen.getByText('Exam date: not set')).toBeOnTheScreen();
  expect(await screen.findByText('Choose the day of your exam')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

  fireEvent.press(day('2026-12-26'));
  expect(screen.getByText('26 December 2026')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));

  // From the 23rd to the 26th is 3 days.
  expect(await row('Exam date: 26 December 2026 · 3 days left')).toBeOnTheScreen();
  // The days left are a nested Text with a colour of their own; matching the whole line shows that
  // the row still reads as one text.
  expect(screen.getByText('Exam date: 26 December 2026 · 3 days left')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText('Choose the day of your exam')).toBeNull());
  // Asks the store itself, because the row shows the saved day without reading it back.
  expect(await reviews.examDate()).toBe('2026-12-26');
});

test('past days cannot be chosen; today and later can', async () => {
  await setUp();
  fireEvent.press(await row('Exam date: not set'));
  await screen.findByText('Choose the day of your exam');
  expect(day('2026-12-22')).toBeDisabled();
  expect(day('2026-12-01')).toBeDisabled();
  // A press on a disabled day must change nothing, so the prompt is still there instead of a date.
  fireEvent.press(day('2026-12-22'));
  expect(screen.getByText('Choose the day of your exam')).toBeOnTheScreen();
  expect(day('2026-12-23')).toBeEnabled();

  // No month before this one: every day of it has passed.
  expect(screen.getByRole('header', { name: 'December 2026' })).toBeOnTheScreen();
  // At the current month the button is left out altogether, not just faded.
  expect(screen.queryByRole('button', { name: 'Previous month' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  expect(await screen.findByRole('header', { name: 'January 2027' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  expect(await screen.findByRole('header', { name: 'December 2026' })).toBeOnTheScreen();
});

test('"Clear date" removes the date; "Cancel" keeps it as it was', async () => {
  const { reviews } = await setUp('2027-03-14');
  // 8 days remain in December, then 31 in January, 28 in February and 14 in March: 81.
  fireEvent.press(await row('Exam date: 14 March 2027 · 81 days left'));
  // The calendar opens on the stored day, chosen.
  expect(await screen.findByText('14 March 2027')).toBeOnTheScreen();
  // Another day is chosen first, so that "Cancel" has something to drop: the choice is the
  // dialog's own state until "Save".
  fireEvent.press(day('2027-03-20'));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(await row('Exam date: 14 March 2027 · 81 days left')).toBeOnTheScreen();
  expect(await reviews.examDate()).toBe('2027-03-14');

  fireEvent.press(await row(/^Exam date: 14 March/));
  // Clearing stores null at once, without a press on "Save".
  fireEvent.press(await screen.findByRole('button', { name: 'Clear date' }));
  expect(await row('Exam date: not set')).toBeOnTheScreen();
  expect(await reviews.examDate()).toBeNull();
});
