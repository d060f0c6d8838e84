/*
 * Lists the answers of a single-choice question as radio cards, as rich text or as pictures. Each
 * render derives a card's border, spoken name, toggle and rule-out control from the mode and the
 * question through the rules in `marks`, so nothing is stored here. A tap passes several gates
 * before it is dispatched to the quiz slice, and the changed question then comes back through the
 * props.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { toNumber, type AnswerChoice } from '../../question/question';
import { useAppDispatch } from '../../state/hooks';
import { HtmlView } from '../../ui/HtmlView';
import { quizHtmlStyles } from './quizHtmlStyles';
import { Progressmage } from '../../ui/Progressmage';
import { spacing, useThemedStyles } from '../../ui/theme';
import { acceptsSingleTap, singleMark, singleToggleItem } from './marks';
import type { QuestionViewProps } from '../types';
import { updateChosenAnswer } from '../quizScreenSlice';
import { ANSWER_PAD, answerName, makeAnswerStyles, markStyle } from './answerStyles';
import { AnswerMark, markDescription, markWord } from './AnswerMark';
import { ExplanationToggle } from './Explanation';
import { RuleOutButton } from './RuleOut';
import { AnswerRow, ZoomAnswerButton } from './AnswerRow';
import { plainText } from './plainText';

/**
 * The whole props object is also spread into `ExplanationToggle`, so the question props must stay
 * part of this type.
 */
export type SingleListProps = QuestionViewProps & {
  /**
   * Each `number` is compared with the chosen answer, the correct answer and the ruled-out set, so
   * all of them must use the same numbering. An answer without a `value` still gets a card: an
   * empty picture box or empty text.
   */
  answers: AnswerChoice[];
  /** The answers are picture addresses. */
  pictures: boolean;
};

/** One pressable card per answer; the explanation toggle sits inside the correct one. */
export function SingleList(props: SingleListProps) {
  const answerStyles = useThemedStyles(makeAnswerStyles);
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
  // Undefined in an exam, before a practice choice, or with no explanation, and then no card
  // matches it. In practice with correct answer 3 and a tap on 1, the toggle appears in card 3,
  // not in the tapped one.
  const toggleAt = singleToggleItem(mode, question);
  // Answers without an address are dropped, so a place in this list can differ from the answer's
  // number. With pictures for answers 1 and 3 only, answer 3 is at index 1.
  const answerPictures = pictures ? answers.flatMap(({ value }) => (value ? [value] : [])) : [];
  // The start page is found by address, not by answer number, because of those gaps. Two answers
  // with the same address both open at the first one, and the floor of 0 keeps a failed lookup
  // from passing -1.
  const zoomAnswer = (url: string) =>
    props.openZoom(answerPictures, Math.max(0, answerPictures.indexOf(url)));

  // The order of the checks matters: review and ruled-out taps have no effect at all, while a tap
  // on an already marked practice question still gets as far as `setLastQuestion` but changes no
  // answer.
  const tap = (n: number) => {
    if (mode === 'review') return;
    // A ruled-out answer cannot be chosen until it is restored.
    if (props.ruledOut?.has(n)) return;
    // A one-question quiz can be submitted once any answer is touched, taken or not.
    if (shownCount === 1) setLastQuestion();
    // In practice only the first choice passes, so the marked result cannot be altered. In an exam
    // each tap passes, and a later one replaces the choice.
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
        // In practice with correct answer 2 and chosen answer 4, card 2 is `correct`, card 4 is
        // `wrong` and the rest are `none`. In an exam only card 4 would be marked, as `chosen`.
        const mark = singleMark(mode, question, number);
        // HTML that holds no readable text gives an empty string, so the number stands in and the
        // radio and its rule-out button still have a name.
        const text = pictures ? `Answer ${number}` : plainText(value) || `Answer ${number}`;
        const marked = mark !== 'none';
        // Shared by `markDescription` and `AnswerMark` below, so both must receive the same id.
        // Position and number together keep it distinct from the other cards.
        const markId = `answer-mark-${questionPosition}-${number}`;
        const withToggle = toggleAt === number;
        // The set is optional; without it no answer counts as ruled out.
        const out = props.ruledOut?.has(number) ?? false;
        return (
          <View key={number} style={[answerStyles.item, markStyle(answerStyles, mark)]}>
            <AnswerRow
              ruleOut={
                // Offered while an answer can still be chosen: a marked practice question is done.
                props.toggleRuledOut &&
                acceptsSingleTap(mode, question) && (
                  <RuleOutButton
                    text={text}
                    ruledOut={out}
                    onPress={() => props.toggleRuledOut?.(number)}
                  />
                )
              }
              zoom={
                pictures && value ? (
                  <ZoomAnswerButton number={number} onPress={() => zoomAnswer(value)} />
                ) : null
              }
            >
              {/* The explanation stays outside the pressable: one control is never inside another. */}
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel={answerName(text, mark)}
                aria-checked={toNumber(question.chosenAnswer) === number}
                {...markDescription(mark, markId)}
                aria-disabled={mode === 'review' || out}
                disabled={mode === 'review'}
                onPress={() => tap(number)}
                style={({ pressed }) => [
                  answerStyles.press,
                  marked && answerStyles.pressMarked,
                  withToggle && styles.pressAboveToggle,
                  markWord(mark) && answerStyles.pressWithMark,
                  pressed && answerStyles.pressed,
                  out && answerStyles.ruledOut,
                ]}
              >
                {pictures ? (
                  value ? (
                    <Progressmage source={value} style={styles.picture} />
                  ) : (
                    <View style={styles.picture} />
                  )
                ) : (
                  <HtmlView
                    value={value ?? ''}
                    stylesheet={quizHtmlStyles}
                    style={styles.text}
                    struck={out}
                  />
                )}
                <AnswerMark mark={mark} id={markId} style={answerStyles.markAt} />
              </Pressable>
            </AnswerRow>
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

/**
 * These styles use no theme colours, so one module-level sheet serves all renders. `toggleMarked`
 * takes off the 2 points that the card's border adds, which keeps the explanation toggle from
 * shifting when the card is marked.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: 120 },
  text: { minHeight: 22 },
  pressAboveToggle: { paddingBottom: spacing.xs },
  toggle: { paddingHorizontal: ANSWER_PAD, paddingBottom: ANSWER_PAD },
  toggleMarked: { paddingHorizontal: ANSWER_PAD - 2, paddingBottom: ANSWER_PAD - 2 },
});
