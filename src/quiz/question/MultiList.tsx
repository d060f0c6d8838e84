/*
 * Draws a question that takes several answers as a list of check box cards, each with its tick,
 * its mark and, where allowed, a control to rule it out. The ticks live in the store: a tap
 * dispatches the answer's number, and the card redraws from the question that comes back.
 * Ruled-out answers come in through the props and block a tap until they are restored. The quiz
 * mode and the question together decide which marks are shown and whether taps are still taken.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { textAnswers, toNumber } from '../../question/question';
import { useAppDispatch } from '../../state/hooks';
import { HtmlView } from '../../ui/HtmlView';
import { quizHtmlStyles } from './quizHtmlStyles';
import { spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { acceptsMultiTap, multiMark, multiToggleShown } from './marks';
import type { QuestionViewProps } from '../types';
import { updateChosenAnswer } from '../quizScreenSlice';
import { ANSWER_PAD, answerName, makeAnswerStyles, markStyle } from './answerStyles';
import { AnswerMark, markDescription, markWord } from './AnswerMark';
import { ExplanationToggle } from './Explanation';
import { RuleOutButton } from './RuleOut';
import { AnswerRow } from './AnswerRow';
import { plainText } from './plainText';

const BOX = 20;
/**
 * The box is placed absolutely and takes up no room, so the card's left padding has to reserve it:
 * the pad, 20 for the box, then a gap before the text.
 */
const INDENT = ANSWER_PAD + BOX + spacing.m;

/** The explanation toggle once above the list, then a card with a check box per text answer. */
export function MultiList(props: QuestionViewProps) {
  const answerStyles = useThemedStyles(makeAnswerStyles);
  const styles = useThemedStyles(makeStyles);
  const {
    question,
    questionPosition,
    mode,
    isPracticeExamMode,
    recordsAtScoring,
    shownCount,
    setLastQuestion,
  } = props;
  const dispatch = useAppDispatch();
  // Made numbers because includes compares strictly: a stored "3" would not match answer 3 and its
  // box would stay empty.
  const ticked = (question.chosenAnswers ?? []).map(toNumber);

  // Handles a tap on a card. Ticking and unticking send the same action with the same number, so
  // nothing here needs to know which of the two it is.
  const tap = (n: number) => {
    if (mode === 'review') return;
    // A ruled-out answer cannot be chosen until it is restored.
    if (props.ruledOut?.has(n)) return;
    // Stands before the acceptance check, so with a single question shown a tap reports the last
    // question even if the answer itself is then not taken.
    if (shownCount === 1) setLastQuestion();
    if (!acceptsMultiTap(mode, question)) return;
    // recordLater passes on that this run is recorded at scoring, the same setting that keeps an
    // essay's press from being recorded at once.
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
    <View>
      {multiToggleShown(mode, question) && (
        <View style={styles.toggle}>
          <ExplanationToggle {...props} />
        </View>
      )}
      {textAnswers(question).map(({ number, value }) => {
        // The mark drives the card's colours, the accessible name and the drawn sign alike, so it
        // is worked out once for each answer.
        const mark = multiMark(mode, question, number);
        const marked = mark !== 'none';
        // On the web the card's description refers to the mark's word by this id, so it must be
        // unique on the page. Position and number together see to that: answer 2 at position 4
        // gives answer-mark-4-2.
        const markId = `answer-mark-${questionPosition}-${number}`;
        const checked = ticked.includes(number);
        // An answer whose HTML leaves no plain text still needs a name to be read out and to label
        // its rule-out button, so answer 3 becomes "Answer 3".
        const text = plainText(value) || `Answer ${number}`;
        const out = props.ruledOut?.has(number) ?? false;
        // The rule-out control appears only if the parent passes a toggle and taps are still
        // accepted. A ruled-out card is announced as disabled, yet only review really disables it;
        // in other modes its press still reaches tap, which turns it away. In the style list the
        // marked padding must follow the plain one to replace it.
        return (
          <View key={number} style={[answerStyles.item, markStyle(answerStyles, mark)]}>
            <AnswerRow
              ruleOut={
                props.toggleRuledOut &&
                acceptsMultiTap(mode, question) && (
                  <RuleOutButton
                    text={text}
                    ruledOut={out}
                    onPress={() => props.toggleRuledOut?.(number)}
                  />
                )
              }
            >
              <Pressable
                accessibilityRole="checkbox"
                accessibilityLabel={answerName(text, mark)}
                aria-checked={checked}
                {...markDescription(mark, markId)}
                aria-disabled={mode === 'review' || out}
                disabled={mode === 'review'}
                onPress={() => tap(number)}
                style={({ pressed }) => [
                  answerStyles.press,
                  styles.press,
                  marked && answerStyles.pressMarked,
                  marked && styles.pressMarked,
                  markWord(mark) && answerStyles.pressWithMark,
                  pressed && answerStyles.pressed,
                  out && answerStyles.ruledOut,
                ]}
              >
                <HtmlView
                  value={value ?? ''}
                  stylesheet={quizHtmlStyles}
                  style={styles.text}
                  struck={out}
                />
                {/* Drawn, not a control of its own: the card is the one check box. */}
                <View
                  style={[styles.box, marked && styles.boxMarked, checked && styles.boxChecked]}
                  pointerEvents="none"
                >
                  {checked && <View style={styles.tick} />}
                </View>
                <AnswerMark mark={mark} id={markId} style={answerStyles.markAt} />
              </Pressable>
            </AnswerRow>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A marked card's border takes 2 from the inside, so the text's indent and the box's offsets each
 * drop by 2: the box's top goes from ANSWER_PAD + 1 to ANSWER_PAD - 1. Changing the border's width
 * means changing all three.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    toggle: { marginBottom: spacing.s },
    press: { paddingLeft: INDENT },
    // The border takes its width from the inside, so the text and the box stay where they were.
    pressMarked: { paddingLeft: INDENT - 2 },
    text: { minHeight: 22 },
    box: {
      position: 'absolute',
      top: ANSWER_PAD + 1,
      left: ANSWER_PAD,
      width: BOX,
      height: BOX,
      borderRadius: 5,
      borderWidth: 2,
      borderColor: t.borderStrong,
      backgroundColor: t.cardBackground,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxMarked: { top: ANSWER_PAD - 1, left: ANSWER_PAD - 2 },
    boxChecked: { borderColor: t.chosen, backgroundColor: t.chosen },
    // A check mark: the two lower sides of a narrow box, turned.
    tick: {
      width: 6,
      height: 11,
      marginTop: -2,
      borderRightWidth: 2,
      borderBottomWidth: 2,
      borderColor: t.onAccent,
      transform: [{ rotate: '45deg' }],
    },
  });
