/*
 * Runs the countdown on a fake clock and checks the text it shows, the calls it makes and the
 * timers it leaves behind. A tick shows the counter and then lowers it, so after n ticks the
 * display reads the starting value minus n - 1, while the seconds left are the starting value
 * minus n; the expected numbers below rest on that gap. Three helpers render the component: a
 * plain one, one that can be paused or given a starting second, and one set close to the end. The
 * first two can rerender the same mounted timer, which is how a dialog opening or a pause is
 * played.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { lightTheme } from '../ui/theme';

import { ExamTimer } from './ExamTimer';

// The fake clock has to be in place before a render, because the countdown sets its interval in an
// effect on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One second is one tick of the 1000 ms interval. act flushes the state updates of those ticks, so
 * the text read afterwards is the new one.
 */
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

// Tick 5400 shows 1 and leaves the counter at 0. Tick 5401 takes it to -1, which clears the
// interval and calls back without setting a new text.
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
  // The 100th tick shows 5301, which is 88:21, and leaves 5300 seconds. The time spent is 5400 -
  // 5300 = 100 seconds, hence 01:40.
  seconds(100);
  expect(shownText()).toBe('88:21');
  setFlag(true);
  expect(report).toHaveBeenCalledWith('01:40');
  // The last text stays up to the next tick of the new countdown.
  expect(shownText()).toBe('88:21');
  seconds(1);
  expect(shownText()).toBe('90:00');
  // A count of one shows that the restart cleared the interval before it; otherwise both would go
  // on ticking and overwrite each other's text.
  expect(jest.getTimerCount()).toBe(1);

  // Closing the dialog does nothing; the next opening reports the new countdown's time.
  setFlag(false);
  // With the tick before closing, this makes five ticks of the new countdown: 5395 seconds are
  // left, so 00:05 is spent.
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
  // Two seconds run out on the third tick, so ten seconds would reach the callback if the interval
  // outlived the component.
  const { view } = renderTimer({ duration: 2, callback });
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
  seconds(10);
  expect(callback).not.toHaveBeenCalled();
});

describe('an exam taken up again, and the app in the background', () => {
  function renderPausable(startAt?: number) {
    const report = jest.fn();
    const secondsLeft: number[] = [];
    const ui = (paused: boolean, shown = false) => (
      <ExamTimer
        duration={5400}
        startAt={startAt}
        isTakeExamResultModalShown={shown}
        updateSpentTimeToReducer={report}
        onSecondsLeft={(s) => secondsLeft.push(s)}
        paused={paused}
      />
    );
    const view = render(ui(false));
    const shownText = () => screen.getByRole('timer').props.children as string;
    return {
      report,
      secondsLeft,
      shownText,
      rerender: (paused: boolean, shown?: boolean) => view.rerender(ui(paused, shown)),
    };
  }

  test('starts from the seconds it is given, and the time spent counts the whole exam', () => {
    const { shownText, secondsLeft, report, rerender } = renderPausable(100);
    seconds(1);
    expect(shownText()).toBe('01:40');
    seconds(2);
    expect(shownText()).toBe('01:38');
    expect(secondsLeft).toEqual([99, 98, 97]);
    // Three ticks show 100, 99 and 98 and leave 97. The time spent is measured from the duration,
    // not from startAt: 5400 - 97 = 5303 seconds, or 88:23.
    rerender(false, true);
    expect(report).toHaveBeenCalledWith('88:23');
  });

  test('stands still while paused and goes on from the same second', () => {
    const { shownText, secondsLeft, rerender } = renderPausable();
    seconds(3);
    expect(shownText()).toBe('89:58');
    rerender(true);
    seconds(600);
    expect(shownText()).toBe('89:58');
    expect(secondsLeft).toEqual([5399, 5398, 5397]);
    // The last tick showed 5398 and left 5397. Resuming starts from that remainder, so the next
    // tick shows 89:57 and reports 5396, with no second repeated or skipped.
    rerender(false);
    seconds(1);
    expect(shownText()).toBe('89:57');
    expect(secondsLeft.at(-1)).toBe(5396);
  });

  test('an ended countdown stays ended when the app comes back', () => {
    // The first tick shows 00:01 and reports 0; the second ends the countdown without a report.
    // The ended flag then keeps the return from the background from starting again at 0, which
    // would call back a second time.
    const { shownText, rerender, secondsLeft } = renderPausable(1);
    seconds(3);
    expect(shownText()).toBe('00:01');
    rerender(true);
    rerender(false);
    seconds(5);
    expect(shownText()).toBe('00:01');
    expect(secondsLeft).toEqual([0]);
  });
});

describe('the last minutes', () => {
  const frame = { backgroundColor: '#30485A' };

  function renderNear(startAt: number) {
    render(
      <ExamTimer
        duration={5400}
        startAt={startAt}
        isTakeExamResultModalShown={false}
        updateSpentTimeToReducer={jest.fn()}
        frameStyle={frame}
      />,
    );
    const timer = () => screen.getByRole('timer');
    // The colour sits on the View around the text, three parent steps up, so a change in nesting
    // there changes this climb. Flattening lets the later style win: the ending colour covers the
    // one passed in.
    const frameColour = () =>
      StyleSheet.flatten(timer().parent?.parent?.parent?.props.style as StyleProp<ViewStyle>)
        .backgroundColor;
    // The live region is the one text beside the time.
    const liveText = () =>
      screen.UNSAFE_root.findAll(
        (node) => node.props.accessibilityLiveRegion === 'polite' && typeof node.type !== 'string',
      )[0]?.props.children as string;
    return { timer, frameColour, liveText };
  }

  // From 302 the third tick shows 300, the five-minute mark. The words stay in the live region
  // once the mark has passed, which is why the 04:59 row still expects them.
  test.each([
    // seconds left at the start, ticks, the time shown, what a reader has last heard
    [302, 1, '05:02', ''],
    [302, 2, '05:01', ''],
    [302, 3, '05:00', '5 minutes left'],
    [302, 4, '04:59', '5 minutes left'],
    [62, 3, '01:00', '1 minute left'],
    [62, 4, '00:59', '1 minute left'],
  ])(
    'from %i s left, after %i ticks the display reads %s and a reader has heard "%s"',
    (from, ticks, time, heard) => {
      const { timer, liveText } = renderNear(from);
      seconds(ticks);
      expect(timer().props.children).toBe(time);
      expect(liveText()).toBe(heard);
    },
  );

  test('each mark is announced once, in order, as the countdown runs to its end', () => {
    // 310 ticks show 310 down to 1, the 311th ends the countdown and the 312th finds nothing
    // running. Text is noted just when it differs from the last one, because the region keeps its
    // words between marks.
    const { liveText } = renderNear(310);
    const heard: string[] = [];
    for (let tick = 0; tick < 312; tick += 1) {
      seconds(1);
      const text = liveText();
      if (text && text !== heard.at(-1)) heard.push(text);
    }
    expect(heard).toEqual(['5 minutes left', '1 minute left']);
  });

  test('the countdown turns red as it shows 05:00, not before', () => {
    const { frameColour } = renderNear(302);
    // Two ticks show 302 and 301; the third shows 300. As a frame style is given, the background
    // turns red and not the text.
    seconds(2);
    expect(frameColour()).toBe('#30485A');
    seconds(1);
    expect(frameColour()).toBe(lightTheme.wrong);
  });
});
