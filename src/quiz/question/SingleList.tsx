import { Pressable, StyleSheet, View } from 'react-native';

import { toNumber, type AnswerChoice } from '../../question/question';
import { useAppDispatch } from '../../shell/hooks';
import { HtmlView, htmlStyles } from '../../ui/HtmlView';
import { Progressmage } from '../../ui/Progressmage';
import { spacing } from '../../ui/theme';
import { acceptsSingleTap, singleMark, singleToggleItem } from './marks';
import type { QuestionViewProps } from '../types';
import { updateChosenAnswer } from '../quizScreenSlice';
import { answerStyles, markStyle, markValue } from './answerStyles';
import { ExplanationToggle } from './Explanation';
import { plainText } from './plainText';

export type SingleListProps = QuestionViewProps & {
  answers: AnswerChoice[];
  /** The answers are picture addresses. */
  pictures: boolean;
};

/** One pressable card per answer; the explanation toggle sits inside the correct one. */
export function SingleList(props: SingleListProps) {
  const { question, questionPosition, mode, shownCount, setLastQuestion, answers, pictures } =
    props;
  const dispatch = useAppDispatch();
  const toggleAt = singleToggleItem(mode, question);

  const tap = (n: number) => {
    if (mode === 'review') return;
    // A one-question quiz can be submitted once any answer is touched, taken or not.
    if (shownCount === 1) setLastQuestion();
    if (!acceptsSingleTap(mode, question)) return;
    dispatch(updateChosenAnswer({ chosenAnswer: n, questionPosition }));
  };

  return (
    <View>
      {answers.map(({ number, value }) => {
        const mark = singleMark(mode, question, number);
        const name = pictures ? `Answer ${number}` : plainText(value) || `Answer ${number}`;
        return (
          <View key={number} style={[answerStyles.item, markStyle(mark)]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              aria-selected={toNumber(question.chosenAnswer) === number}
              aria-disabled={mode === 'review'}
              aria-valuetext={markValue(mark)}
              disabled={mode === 'review'}
              onPress={() => tap(number)}
              style={({ pressed }) => pressed && answerStyles.pressed}
            >
              {pictures ? (
                value ? (
                  <Progressmage source={value} style={styles.picture} />
                ) : (
                  <View style={styles.picture} />
                )
              ) : (
                <HtmlView value={value ?? ''} stylesheet={htmlStyles} style={styles.text} />
              )}
            </Pressable>
            {toggleAt === number && (
              <View style={styles.toggle}>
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
  toggle: { marginTop: spacing.xs },
});
