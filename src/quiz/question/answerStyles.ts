import { StyleSheet } from 'react-native';

import { spacing, type Theme } from '../../ui/theme';
import { MARK_SIZE } from './AnswerMark';
import type { Mark } from './marks';

const BORDER = 2;
export const ANSWER_PAD = spacing.m + 2;

// The card draws the look and the border; the pressable inside it holds the padding, so a press
// anywhere on the card but its explanation chooses the answer. A marked card trades two points
// of padding for its border, so nothing moves when it is marked.
export const makeAnswerStyles = (t: Theme) =>
  StyleSheet.create({
    item: {
      backgroundColor: t.raisedBackground,
      borderRadius: 14,
      marginBottom: spacing.m - 2,
      shadowColor: t.shadow,
      shadowOpacity: 0.07,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 2,
    },
    press: { padding: ANSWER_PAD, borderRadius: 14 },
    pressMarked: { padding: ANSWER_PAD - BORDER },
    chosen: { borderWidth: BORDER, borderColor: t.chosen, backgroundColor: t.chosenSoft },
    correct: {
      borderWidth: BORDER,
      borderColor: t.correct,
      backgroundColor: t.correctSoft,
    },
    wrong: { borderWidth: BORDER, borderColor: t.wrong, backgroundColor: t.wrongSoft },
    pressed: { opacity: 0.75 },
    ruledOut: { opacity: 0.45 },
    // Room on the right for the tick or the cross of a marked answer.
    pressWithMark: { paddingRight: ANSWER_PAD - BORDER + MARK_SIZE + spacing.s },
    markAt: { position: 'absolute', top: ANSWER_PAD - BORDER, right: ANSWER_PAD - BORDER },
  });

export function markStyle(answerStyles: ReturnType<typeof makeAnswerStyles>, mark: Mark) {
  return mark === 'none' ? undefined : answerStyles[mark];
}

/**
 * The accessible name of an answer: its text, then what its border says once it says right or
 * wrong. The chosen state itself is the control's checked state.
 */
export function answerName(text: string, mark: Mark): string {
  if (mark === 'correct') return `${text}, correct answer`;
  if (mark === 'wrong') return `${text}, wrong answer`;
  return text;
}
