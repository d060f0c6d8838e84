import { Checkbox } from 'expo-checkbox';
import { Pressable, StyleSheet, View } from 'react-native';

import { textAnswers, toNumber } from '../../question/question';
import { useAppDispatch } from '../../shell/hooks';
import { HtmlView, htmlStyles } from '../../ui/HtmlView';
import { colors, spacing } from '../../ui/theme';
import { acceptsMultiTap, multiMark, multiToggleShown } from './marks';
import type { QuestionViewProps } from '../types';
import { updateChosenAnswer } from '../quizScreenSlice';
import { answerStyles, markStyle, markValue } from './answerStyles';
import { ExplanationToggle } from './Explanation';
import { plainText } from './plainText';

const BOX = 20;
const INDENT = spacing.m + 2 + BOX + spacing.m;

/** The explanation toggle once above the list, then a card with a check box per text answer. */
export function MultiList(props: QuestionViewProps) {
  const { question, questionPosition, mode, isPracticeExamMode, shownCount, setLastQuestion } =
    props;
  const dispatch = useAppDispatch();
  const ticked = (question.chosenAnswers ?? []).map(toNumber);

  const tap = (n: number) => {
    if (mode === 'review') return;
    if (shownCount === 1) setLastQuestion();
    if (!acceptsMultiTap(mode, question)) return;
    dispatch(updateChosenAnswer({ chosenAnswer: n, questionPosition, isPracticeExamMode }));
  };

  return (
    <View>
      {multiToggleShown(mode, question) && (
        <View style={styles.toggle}>
          <ExplanationToggle {...props} />
        </View>
      )}
      {textAnswers(question).map(({ number, value }) => {
        const mark = multiMark(mode, question, number);
        const checked = ticked.includes(number);
        return (
          <Pressable
            key={number}
            accessibilityRole="checkbox"
            accessibilityLabel={plainText(value) || `Answer ${number}`}
            aria-checked={checked}
            aria-disabled={mode === 'review'}
            aria-valuetext={markValue(mark)}
            disabled={mode === 'review'}
            onPress={() => tap(number)}
            style={({ pressed }) => [
              answerStyles.item,
              styles.item,
              markStyle(mark),
              mark !== 'none' && styles.itemMarked,
              pressed && answerStyles.pressed,
            ]}
          >
            <HtmlView value={value ?? ''} stylesheet={htmlStyles} style={styles.text} />
            {/* Touches go through to the card, so the box and the card are one tap. */}
            <View
              style={[styles.box, mark !== 'none' && styles.boxMarked]}
              pointerEvents="none"
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            >
              <Checkbox
                value={checked}
                color={checked ? colors.chosen : undefined}
                style={styles.checkbox}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: { marginBottom: spacing.s },
  item: { paddingLeft: INDENT },
  // The border takes its width from the inside, so the text and the box stay where they were.
  itemMarked: { paddingLeft: INDENT - 2 },
  text: { minHeight: 22 },
  box: { position: 'absolute', top: spacing.m + 2, left: spacing.m + 2 },
  boxMarked: { top: spacing.m, left: spacing.m },
  checkbox: { width: BOX, height: BOX, borderRadius: 5 },
});
