// The exam's countdown above the question card, going on from a kept exam's time.
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import { spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { ExamTimer } from '../ExamTimer';
import { updateElapsedTime } from '../quizScreenSlice';

export interface ExamCountdownProps {
  duration: number;
  isTakeExamResultModalShown: boolean;
  /** The time ran out. */
  onEnded: () => void;
  /**
   * Grouped for the caller, then handed to `ExamTimer` one by one, with `timerStart` passed as
   * `startAt`.
   */
  kept: {
    /**
     * The key is required but may hold undefined, so a caller with no kept time has to say so.
     */
    timerStart: number | undefined;
    onSecondsLeft: (seconds: number) => void;
    paused: boolean;
  };
}

export function ExamCountdown({
  duration,
  isTakeExamResultModalShown,
  onEnded,
  kept,
}: ExamCountdownProps) {
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  // Wraps the elapsed text in the payload that the slice's action takes, so `ExamTimer` is given a
  // plain callback and the dispatch stays here. The text is passed on unchanged.
  const reportSpentTime = (elapsed: string) =>
    dispatch(updateElapsedTime({ elapsedTime: elapsed }));
  return (
    <View style={styles.timerRow}>
      <ExamTimer
        callback={onEnded}
        duration={duration}
        isTakeExamResultModalShown={isTakeExamResultModalShown}
        updateSpentTimeToReducer={reportSpentTime}
        frameStyle={styles.timerPill}
        startAt={kept.timerStart}
        onSecondsLeft={kept.onSecondsLeft}
        paused={kept.paused}
      />
    </View>
  );
}

/**
 * The radius of 999 is far more than half the pill's height, so its ends stay fully round at any
 * text size. The minimum width of 96 keeps the pill from shrinking around a short time.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    timerRow: { alignItems: 'center', marginBottom: spacing.m },
    timerPill: {
      minWidth: 96,
      minHeight: 32,
      justifyContent: 'center',
      paddingHorizontal: spacing.l,
      paddingVertical: spacing.xs + 2,
      borderRadius: 999,
      backgroundColor: t.bannerBackground,
      alignItems: 'center',
    },
  });
