import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../ui/theme';
import { QuestionView } from '../QuestionView';
import type { QuestionViewProps } from '../types';
import { QuizHeader, type QuizHeaderProps } from './QuizHeader';

export type QuestionCardProps = QuizHeaderProps & { questionProps: QuestionViewProps };

/** The light card: header, then the question and its answers in one scroll. */
export function QuestionCard({ position, count, onQuit, questionProps }: QuestionCardProps) {
  const scroll = useRef<ScrollView>(null);
  // A new question starts at its top.
  useEffect(() => {
    scroll.current?.scrollTo?.({ y: 0, animated: false });
  }, [position]);
  return (
    <View style={styles.card}>
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        <QuizHeader position={position} count={count} onQuit={onQuit} />
        <QuestionView {...questionProps} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginHorizontal: spacing.l,
    backgroundColor: colors.card,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  content: { padding: spacing.l, paddingBottom: spacing.xl },
});
