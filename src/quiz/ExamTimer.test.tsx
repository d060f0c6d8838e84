import { act, render, screen } from '@testing-library/react-native';

import { ExamTimer } from './ExamTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

function renderTimer(props: { duration?: number; callback?: () => void } = {}) {
  const report = jest.fn();
  const ui = (shown: boolean) => (
    <ExamTimer
      duration={props.duration ?? 5400}
      callback={props.callback}
      isTakeExamResultModalShown={shown}
      updateSpentTimeToReducer={report}
    />
  );
  const view = render(ui(false));
  const shownText = () => screen.getByRole('timer').props.children as string;
  return { report, shownText, setFlag: (shown: boolean) => view.rerender(ui(shown)), view };
}

test('shows nothing until the first tick, then counts down from the full time', () => {
  const { shownText } = renderTimer();
  expect(shownText()).toBe('');
  seconds(1);
  expect(shownText()).toBe('90:00');
  seconds(1);
  expect(shownText()).toBe('89:59');
});

test('minutes are not capped: a 100-minute exam reads 100:00 after its first tick', () => {
  const { shownText } = renderTimer({ duration: 6000 });
  seconds(1);
  expect(shownText()).toBe('100:00');
});

test('calls back once, 5,401 seconds in, and the display stops at 00:01', () => {
  const callback = jest.fn();
  const { shownText } = renderTimer({ callback });
  seconds(5400);
  expect(shownText()).toBe('00:01');
  expect(callback).not.toHaveBeenCalled();
  seconds(1);
  expect(callback).toHaveBeenCalledTimes(1);
  seconds(100);
  expect(callback).toHaveBeenCalledTimes(1);
  expect(shownText()).toBe('00:01');
  expect(jest.getTimerCount()).toBe(0);
});

test('the result dialog opening reports the time spent and restarts the countdown', () => {
  const { report, shownText, setFlag } = renderTimer();
  seconds(100);
  expect(shownText()).toBe('88:21');
  setFlag(true);
  expect(report).toHaveBeenCalledWith('01:40');
  // The last text stays up to the next tick of the new countdown.
  expect(shownText()).toBe('88:21');
  seconds(1);
  expect(shownText()).toBe('90:00');
  expect(jest.getTimerCount()).toBe(1);

  // Closing the dialog does nothing; the next opening reports the new countdown's time.
  setFlag(false);
  seconds(4);
  setFlag(true);
  expect(report).toHaveBeenLastCalledWith('00:05');
  expect(report).toHaveBeenCalledTimes(2);
});

test('the dialog opening before the first tick reports 00:00', () => {
  const { report, setFlag } = renderTimer();
  setFlag(true);
  expect(report).toHaveBeenCalledWith('00:00');
});

test('removal stops the countdown', () => {
  const callback = jest.fn();
  const { view } = renderTimer({ duration: 2, callback });
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
  seconds(10);
  expect(callback).not.toHaveBeenCalled();
});
