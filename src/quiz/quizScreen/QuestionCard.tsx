/*
 * Frames the current question in a scrolling card and contains its rendering failures. The header
 * sits inside the scroll but outside the error boundary, so when a question fails to draw, the
 * quit and overview callbacks still have their header. Position drives both the jump back to the
 * top and, together with the question's key, the boundary's reset.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { QuestionView } from '../QuestionView';
import type { QuestionViewProps } from '../types';
import { QuizHeader, type QuizHeaderProps } from './QuizHeader';
import { typeSize } from '../../ui/text/typeScale';

/**
 * `questionProps.question` must be present: its key is read while the card itself renders, outside
 * the boundary that catches errors from the question view.
 */
export type QuestionCardProps = QuizHeaderProps & { questionProps: QuestionViewProps };

export const cannotShowQuestion = 'This question cannot be shown.';

/** The light card: one scroll holding the header, then the question and its answers. */
export function QuestionCard({
  position,
  count,
  onQuit,
  onOverview,
  questionProps,
}: QuestionCardProps) {
  const styles = useThemedStyles(makeStyles);
  const scroll = useRef<ScrollView>(null);
  // A new question starts at its top.
  useEffect(() => {
    // Runs after the first render and then only when `position` changes, so choosing an answer
    // leaves the reader where they were. The optional calls skip the jump when there is no scroll
    // view or it has no `scrollTo`.
    scroll.current?.scrollTo?.({ y: 0, animated: false });
  }, [position]);
  // The reset key joins position and question key, as in `4:a`, so it changes when either one
  // does, even if two positions hold the same question.
  return (
    <View style={styles.card}>
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <QuizHeader position={position} count={count} onQuit={onQuit} onOverview={onOverview} />
        </View>
        {/* One bad piece of content costs this question only; moving on draws the next. */}
        <ErrorBoundary
          name="Question"
          resetKey={`${position}:${questionProps.question.key}`}
          fallback={() => <AppText style={styles.cannotShow}>{cannotShowQuestion}</AppText>}
        >
          <QuestionView {...questionProps} />
        </ErrorBoundary>
      </ScrollView>
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    card: {
      flex: 1,
      marginHorizontal: spacing.l,
      backgroundColor: t.cardBackground,
      borderRadius: 16,
      overflow: 'hidden',
      shadowColor: t.shadow,
      shadowOpacity: 0.06,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 3 },
      elevation: 2,
    },
    header: { marginBottom: spacing.m },
    content: { padding: spacing.l, paddingBottom: spacing.xl },
    cannotShow: {
      fontFamily: fonts.medium,
      fontSize: typeSize.bodyLarge,
      lineHeight: 24,
      color: t.textPrimary,
      textAlign: 'center',
      paddingVertical: spacing.xl,
    },
  });
