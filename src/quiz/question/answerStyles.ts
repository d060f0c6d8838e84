import { StyleSheet } from 'react-native';

import { colors, spacing } from '../../ui/theme';
import type { Mark } from './marks';

const BORDER = 2;
const PAD = spacing.m + 2;

// A marked item trades two points of padding for its border, so nothing moves when it is marked.
export const answerStyles = StyleSheet.create({
  item: {
    backgroundColor: colors.card,
    borderRadius: 14,
    padding: PAD,
    marginBottom: spacing.m - 2,
    shadowColor: colors.black,
    shadowOpacity: 0.07,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  chosen: {
    borderWidth: BORDER,
    padding: PAD - BORDER,
    borderColor: colors.chosen,
    backgroundColor: colors.chosenSoft,
  },
  correct: {
    borderWidth: BORDER,
    padding: PAD - BORDER,
    borderColor: colors.correct,
    backgroundColor: colors.correctSoft,
  },
  wrong: {
    borderWidth: BORDER,
    padding: PAD - BORDER,
    borderColor: colors.wrong,
    backgroundColor: colors.wrongSoft,
  },
  pressed: { opacity: 0.75 },
});

export function markStyle(mark: Mark) {
  return mark === 'none' ? undefined : answerStyles[mark];
}

/** What a screen reader says about the marking, and what tests read instead of colours. */
export function markValue(mark: Mark): string | undefined {
  return mark === 'none' ? undefined : mark;
}
