/*
 * Checks the size of a calendar day's touch area against its drawn size, and that only a day that
 * can be chosen acts as a button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../ui/IconButton';
import { CalendarDay } from './CalendarDay';

const date = { year: 2026, month: 12, day: 26, timestamp: 0, dateString: '2026-12-26' };

test('a day takes touches over 44 × 44 and keeps the 32-point place of the calendar', () => {
  const onPress = jest.fn();
  render(
    <CalendarDay date={date} onPress={onPress} accessibilityLabel="26 December" testID="day">
      26
    </CalendarDay>,
  );
  const box = StyleSheet.flatten(screen.getByTestId('day').props.style);
  // Climbs from the number's text to the view that carries the drawn width and height. Another
  // wrapper between them would break this lookup.
  const drawn = StyleSheet.flatten(screen.getByText('26').parent?.parent?.parent?.props.style);
  expect(Number(drawn.width) + 2 * Number(box.padding)).toBeGreaterThanOrEqual(MIN_TOUCH);
  expect(Number(drawn.height) + 2 * Number(box.padding)).toBeGreaterThanOrEqual(MIN_TOUCH);
  // The negative margin cancels the padding: 32 + 2 × 6 − 2 × 6 leaves 32 points in the layout.
  expect(Number(box.margin)).toBe(-Number(box.padding));
  fireEvent.press(screen.getByRole('button', { name: '26 December' }));
  expect(onPress).toHaveBeenCalledWith(date);
});

test.each([
  ['a day that can be chosen', '' as const, true],
  ['a past day', 'disabled' as const, false],
])('%s is a button: %p', (_case, state, isButton) => {
  const onPress = jest.fn();
  render(
    <CalendarDay date={date} state={state} onPress={onPress} accessibilityLabel="26 December">
      26
    </CalendarDay>,
  );
  expect(screen.queryByRole('button', { name: '26 December' }) !== null).toBe(isButton);
  // A disabled day loses its role but keeps its label, so it can still be found and pressed here.
  fireEvent.press(screen.getByLabelText('26 December'));
  expect(onPress).toHaveBeenCalledTimes(isButton ? 1 : 0);
});
