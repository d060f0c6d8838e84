import { Pressable, StyleSheet, View } from 'react-native';

import { toNumber, type AnswerChoice } from '../../question/question';
import { useAppDispatch } from '../../state/hooks';
import { HtmlView } from '../../ui/HtmlView';
import { quizHtmlStyles } from './quizHtmlStyles';
import { Progressmage } from '../../ui/Progressmage';
import { spacing } from '../../ui/theme';
import { acceptsSingleTap, singleMark, singleToggleItem } from './marks';
import type { QuestionViewProps } from '../types';
import { updateChosenAnswer } from '../quizScreenSlice';
import { ANSWER_PAD, answerName, answerStyles, markStyle } from './answerStyles';
import { AnswerMark, markDescription, markWord } from './AnswerMark';
import { ExplanationToggle } from './Explanation';
import { plainText } from './plainText';

export type SingleListProps = QuestionViewProps & {
  answers: AnswerChoice[];
  /** The answers are picture addresses. */
  pictures: boolean;
};

/** One pressable card per answer; the explanation toggle sits inside the correct one. */
export function SingleList(props: SingleListProps) {
  const {
    question,
    questionPosition,
    mode,
    isPracticeExamMode,
    recordsAtScoring,
    shownCount,
    setLastQuestion,
    answers,
    pictures,
  } = props;
  const dispatch = useAppDispatch();
  const toggleAt = singleToggleItem(mode, question);

  const tap = (n: number) => {
    if (mode === 'review') return;
    // A one-question quiz can be submitted once any answer is touched, taken or not.
    if (shownCount === 1) setLastQuestion();
    if (!acceptsSingleTap(mode, question)) return;
    dispatch(
      updateChosenAnswer({
        chosenAnswer: n,
        questionPosition,
        isPracticeExamMode,
        recordLater: recordsAtScoring,
      }),
    );
  };

  return (
    <View role="radiogroup" aria-label="Answers">
      {answers.map(({ number, value }) => {
        const mark = singleMark(mode, question, number);
        const text = pictures ? `Answer ${number}` : plainText(value) || `Answer ${number}`;
        const marked = mark !== 'none';
        const markId = `answer-mark-${questionPosition}-${number}`;
        const withToggle = toggleAt === number;
        return (
          <View key={number} style={[answerStyles.item, markStyle(mark)]}>
            {/* The explanation stays outside the pressable: one control is never inside another. */}
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={answerName(text, mark)}
              aria-checked={toNumber(question.chosenAnswer) === number}
              {...markDescription(mark, markId)}
              aria-disabled={mode === 'review'}
              disabled={mode === 'review'}
              onPress={() => tap(number)}
              style={({ pressed }) => [
                answerStyles.press,
                marked && answerStyles.pressMarked,
                withToggle && styles.pressAboveToggle,
                markWord(mark) && answerStyles.pressWithMark,
                pressed && answerStyles.pressed,
              ]}
            >
              {pictures ? (
                value ? (
                  <Progressmage source={value} style={styles.picture} />
                ) : (
                  <View style={styles.picture} />
                )
              ) : (
                <HtmlView value={value ?? ''} stylesheet={quizHtmlStyles} style={styles.text} />
              )}
              <AnswerMark mark={mark} id={markId} style={answerStyles.markAt} />
            </Pressable>
            {withToggle && (
              <View style={[styles.toggle, marked && styles.toggleMarked]}>
                <ExplanationToggle {...props} inItem />
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 120 },
  text: { minHeight: 22 },
  pressAboveToggle: { paddingBottom: spacing.xs },
  toggle: { paddingHorizontal: ANSWER_PAD, paddingBottom: ANSWER_PAD },
  toggleMarked: { paddingHorizontal: ANSWER_PAD - 2, paddingBottom: ANSWER_PAD - 2 },
});
