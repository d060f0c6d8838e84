import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppText } from '../ui/text/AppText';

import { fonts, type Theme, useThemedStyles } from '../ui/theme';
import { announcementAt, isEnding } from './lastMinutes';
import { timeText } from './timeText';
import { systemTimers, type IntervalTimers } from './timers';
import { typeSize } from '../ui/text/typeScale';

export interface ExamTimerProps {
  /** Called once, on the tick after the display has read 00:01. */
  callback?: () => void;
  /** Seconds. */
  duration: number;
  isTakeExamResultModalShown: boolean;
  /** Receives the time spent as MM:SS each time the result dialog opens. */
  updateSpentTimeToReducer: (spent: string) => void;
  timers?: IntervalTimers;
  /** Laid over the white medium-face text. */
  style?: StyleProp<TextStyle>;
  /** A frame around the time (a pill, say), drawn once the first tick has shown a time. */
  frameStyle?: StyleProp<ViewStyle>;
  /** Seconds left at the first start, for an exam taken up again; `duration` when left out. */
  startAt?: number;
  /** Told the seconds left after every tick. */
  onSecondsLeft?: (seconds: number) => void;
  /** While true the countdown stands still (the app is in the background). */
  paused?: boolean;
}

/** The exam countdown: one line of MM:SS, empty until the first tick. */
export function ExamTimer({
  callback,
  duration,
  isTakeExamResultModalShown,
  updateSpentTimeToReducer,
  timers = systemTimers,
  style,
  frameStyle,
  startAt,
  onSecondsLeft,
  paused = false,
}: ExamTimerProps) {
  const styles = useThemedStyles(makeStyles);
  const [shown, setShown] = useState('');
  const [shownSeconds, setShownSeconds] = useState<number | null>(null);
  const [announced, setAnnounced] = useState('');
  const remaining = useRef(startAt ?? duration);
  const running = useRef<unknown>(null);
  const ended = useRef(false);
  const latest = useRef({ callback, updateSpentTimeToReducer, duration, timers, onSecondsLeft });
  useLayoutEffect(() => {
    latest.current = { callback, updateSpentTimeToReducer, duration, timers, onSecondsLeft };
  });

  const stop = () => {
    if (running.current === null) return;
    latest.current.timers.clearInterval(running.current);
    running.current = null;
  };

  // One countdown at a time: a start always stops the one before it. `from` is the seconds the
  // next tick shows.
  const start = (from: number = latest.current.duration) => {
    stop();
    ended.current = false;
    const { timers: clock } = latest.current;
    let counter = from;
    remaining.current = from;
    const handle = clock.setInterval(() => {
      const showing = counter;
      const text = timeText(counter);
      counter -= 1;
      if (counter < 0) {
        // The display keeps its 00:01.
        if (running.current === handle) stop();
        ended.current = true;
        latest.current.callback?.();
        return;
      }
      setShown(text);
      setShownSeconds(showing);
      const announcement = announcementAt(showing);
      if (announcement) {
        setAnnounced(announcement);
        // iOS has no live regions: the words are handed to VoiceOver, after what it is saying.
        if (Platform.OS === 'ios') {
          AccessibilityInfo.announceForAccessibilityWithOptions(announcement, { queue: true });
        }
      }
      remaining.current = counter;
      latest.current.onSecondsLeft?.(counter);
    }, 1000);
    running.current = handle;
  };

  const pausedNow = useRef(paused);
  useEffect(() => {
    if (!pausedNow.current) start(startAt ?? duration);
    return stop;
    // Restarted only by a new duration or, below, by the result dialog opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [duration]);

  // In the background the clock stands still, and goes on from the same second on return.
  useEffect(() => {
    if (paused === pausedNow.current) return;
    pausedNow.current = paused;
    if (paused) stop();
    else if (!ended.current) start(remaining.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paused]);

  const wasShown = useRef(isTakeExamResultModalShown);
  useEffect(() => {
    const opened = isTakeExamResultModalShown && !wasShown.current;
    wasShown.current = isTakeExamResultModalShown;
    if (!opened) return;
    latest.current.updateSpentTimeToReducer(timeText(latest.current.duration - remaining.current));
    if (pausedNow.current) remaining.current = latest.current.duration;
    else start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isTakeExamResultModalShown]);

  const ending = isEnding(shownSeconds);
  return (
    // The frame keeps its place but stays invisible until there is a time to show.
    <View style={[frameStyle, ending && frameStyle && styles.endingFrame, !shown && styles.hidden]}>
      <AppText
        style={[styles.time, style, ending && !frameStyle && styles.endingText]}
        accessibilityRole="timer"
        accessibilityLabel={shown || undefined}
      >
        {shown}
      </AppText>
      {/* Present from the start, so that a reader hears each change of its text once. */}
      <AppText style={styles.offScreen} accessibilityLiveRegion="polite" aria-live="polite">
        {announced}
      </AppText>
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    hidden: { opacity: 0 },
    endingFrame: { backgroundColor: t.wrong },
    endingText: { color: t.wrongText },
    // Heard, not seen.
    offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
    time: {
      fontFamily: fonts.medium,
      fontSize: typeSize.partName,
      // Keeps its line while nothing is shown yet.
      minHeight: 22,
      lineHeight: 22,
      color: t.onAccent,
      letterSpacing: 1,
      fontVariant: ['tabular-nums'],
    },
  });
