import { Platform, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';
import Svg, { Circle, Path } from 'react-native-svg';

import { useTheme } from '../../ui/theme';
import type { Mark } from './marks';

export const MARK_SIZE = 22;

// Darker than the border colours, so the mark stands out 3:1 on the card's soft fill.
const GLYPH = {
  correct: 'M6.5 11.5 L9.8 14.8 L15.8 8',
  wrong: 'M7.5 7.5 L14.5 14.5 M14.5 7.5 L7.5 14.5',
};

/** The word a marked answer is described by, beside its name; null while it says neither. */
export function markWord(mark: Mark): 'correct' | 'wrong' | null {
  return mark === 'correct' || mark === 'wrong' ? mark : null;
}

/**
 * The props that describe an answer by its mark: a hint on phones, and on the web a reference to
 * the mark's own word, which only assistive technology reads.
 */
export function markDescription(mark: Mark, id: string) {
  const word = markWord(mark);
  if (!word) return {};
  return Platform.OS === 'web' ? { 'aria-describedby': id } : { accessibilityHint: word };
}

/** A tick for a right answer, a cross for a wrong one, drawn beside the answer's text. */
export function AnswerMark({ mark, id, style }: { mark: Mark; id: string; style?: object }) {
  const theme = useTheme();
  const word = markWord(mark);
  if (!word) return null;
  return (
    <View style={[styles.mark, style]} pointerEvents="none">
      <Svg width={MARK_SIZE} height={MARK_SIZE} viewBox="0 0 22 22">
        <Circle cx={11} cy={11} r={11} fill={word === 'correct' ? theme.success : theme.wrong} />
        <Path
          d={GLYPH[word]}
          stroke={theme.onAccent}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
      <AppText nativeID={id} style={styles.word}>
        {word}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: MARK_SIZE, height: MARK_SIZE },
  // Read through the answer's description, never seen.
  word: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
