// The run itself, once there are questions to show: the countdown, the question card, the submit
// or review filter under it, the control bar, and the overview over them.
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RunTiming } from '../../custom/customRun';
import { questionKind } from '../../question/question';
import { Button } from '../../ui/Button';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { ruledOutOf } from '../overview/cellStates';
import { QuestionOverview } from '../overview/QuestionOverview';
import type { useRunMarks } from '../overview/useRunMarks';
import type { QuestionViewProps, QuizMode } from '../types';
import { ControlBar } from './ControlBar';
import { ExamCountdown, type ExamCountdownProps } from './ExamCountdown';
import { QuestionCard } from './QuestionCard';
import { ReviewFilterButton } from './QuizMessages';
import type { ShownQuestion } from './screenView';
import type { useOverview } from './useOverview';
import type { QuizScreenState } from './useQuizScreenState';
import { typeSize } from '../../ui/text/typeScale';

/**
 * Needs at least one question in `shown` and an `index` inside it, since the current question is
 * read without a check. Two numberings run side by side: moving about, the header and the control
 * bar use the place in `shown`, while flags, ruled-out answers and revealed essays go by the
 * question's own `position`. If `shown` holds a single question whose position is 4, `index` is 0
 * but its marks are looked up under 4.
 */
export function QuizRunView({
  shown,
  index,
  mode,
  timing,
  wrongOnly,
  view,
  runMarks,
  overview,
  isTakeExamResultModalShown,
  kept,
  onCountdownEnded,
  onQuit,
  onSubmit,
  onHeart,
}: {
  shown: readonly ShownQuestion[];
  /** The place in `shown` of the question on the card. */
  index: number;
  /**
   * 'exam' adds the countdown. 'review' puts the filter button in place of submit, takes away
   * ruling out answers and makes the flag read-only.
   */
  mode: QuizMode;
  /**
   * `seconds` is used by the countdown alone, so it has no effect outside 'exam'; `timed` and
   * `recordsAtScoring` go on to the question in every mode.
   */
  timing: RunTiming;
  /**
   * Picks the filter button's text only; nothing is filtered here, so `shown` has to arrive
   * already matching it.
   */
  wrongOnly: boolean;
  view: QuizScreenState;
  runMarks: ReturnType<typeof useRunMarks>;
  overview: ReturnType<typeof useOverview>;
  isTakeExamResultModalShown: boolean;
  kept: ExamCountdownProps['kept'];
  onCountdownEnded: () => void;
  onQuit: () => void;
  onSubmit: () => void;
  onHeart: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { width } = useWindowDimensions();
  const current = shown[index];
  const isReview = mode === 'review';

  // Takes a place in `shown`, not a question's `position`, and hands over the current length
  // because the screen state is not given the list itself here.
  const goFromOverview = (shownIndex: number) => {
    view.goTo(shownIndex, shown.length);
    overview.close();
  };

  // In review `toggleRuledOut` is undefined rather than a function that does nothing, while
  // `ruledOut` is still passed, so earlier marks remain available to the question.
  const questionProps: QuestionViewProps = {
    question: current.question,
    questionPosition: current.position,
    mode,
    isPracticeExamMode: timing.timed,
    recordsAtScoring: timing.recordsAtScoring,
    shownCount: shown.length,
    setLastQuestion: view.setLastQuestion,
    explanationShown: view.explanationShown,
    toggleExplanation: () => {
      // An essay counts as answered in the overview once its answer has been shown.
      if (!view.explanationShown && questionKind(current.question) === 'essay') {
        // `explanationShown` is the value from before this press, so false means the answer is
        // being opened. Hiding it again skips this call and the essay stays revealed.
        runMarks.reveal(current.position);
      }
      view.toggleExplanation();
    },
    heights: view.heights,
    setQuestionImageHeight: view.setQuestionImageHeight,
    setExplanationImageHeight: view.setExplanationImageHeight,
    setEssayImageHeight: view.setEssayImageHeight,
    openZoom: view.openZoom,
    windowWidth: width,
    ruledOut: ruledOutOf(runMarks.marks.ruledOut, current.position),
    toggleRuledOut:
      mode === 'review'
        ? undefined
        : (answer: number) => runMarks.toggleRuledOut(current.position, answer),
  };

  // Submit waits for `view.isLastQuestion`, which is separate from the `index` test that hides
  // Next. With three questions shown, index 0 has only Next, index 1 has both and index 2 only
  // Back; a single question has neither.
  return (
    <>
      {mode === 'exam' && (
        <ExamCountdown
          duration={timing.seconds}
          isTakeExamResultModalShown={isTakeExamResultModalShown}
          onEnded={onCountdownEnded}
          kept={kept}
        />
      )}
      <QuestionCard
        position={index}
        count={shown.length}
        onQuit={onQuit}
        onOverview={overview.show}
        questionProps={questionProps}
      />
      <View style={styles.under}>
        {isReview ? (
          <ReviewFilterButton wrongOnly={wrongOnly} onPress={view.flipWrongOnly} />
        ) : (
          view.isLastQuestion && (
            <Button
              text="Submit Answers"
              onPress={onSubmit}
              customStyle={styles.submit}
              textStyle={styles.submitLabel}
            />
          )
        )}
      </View>
      <ControlBar
        showBack={index > 0}
        showNext={index < shown.length - 1}
        isLiked={current.question.isLiked === true}
        onBack={view.goBack}
        onNext={() => view.goNext(shown.length)}
        onHeart={onHeart}
        canBookmark={current.question.isRemoved !== true}
        flag={{
          flagged: runMarks.marks.flagged.has(current.position),
          canChange: !isReview,
          // Stored under the question's own position, so the flag stays with the question when the
          // filter changes its place in `shown`.
          onPress: () => runMarks.toggleFlag(current.position),
        }}
      />
      <QuestionOverview
        visible={overview.shown}
        shown={shown}
        marks={runMarks.marks}
        isReview={isReview}
        current={index}
        onGo={goFromOverview}
        onClose={overview.close}
      />
    </>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    under: {
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 60,
      paddingTop: spacing.m,
      paddingBottom: spacing.xs,
    },
    submit: {
      minHeight: 48,
      paddingHorizontal: spacing.xl * 1.5,
      borderRadius: 24,
      backgroundColor: t.brandFill,
    },
    submitLabel: { fontFamily: fonts.medium, fontSize: typeSize.bodyLarge },
  });
