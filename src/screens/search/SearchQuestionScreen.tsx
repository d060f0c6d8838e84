/*
 * Shows a single question reached from search, with a bar below it for bookmarking and for
 * practising its part. The route's two keys go to useFoundQuestion, which returns the load status,
 * the entry, the question, the bookmark state and the notice, so the screen itself keeps no state.
 * It renders a spinner while loading, a plain message when the question can't be found, and
 * otherwise the card with ReadQuestion inside an error boundary.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText } from '../../ui/text/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../../content/services';
import { openQuizPart } from '../../progress/openQuizPart';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { IconButton } from '../../ui/IconButton';
import { useImages } from '../../ui/images';
import { Button } from '../../ui/Button';
import { Notice } from '../../ui/Notice';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../../ui/theme';
import { cannotShowQuestion } from '../../quiz/quizScreen/QuestionCard';
import type { RootStackScreenProps } from '../../state/navigationTypes';
import { cardShadow } from '../cardStyle';
import { useOnlineStart } from '../NetworkDialog';
import { ReadQuestion } from './ReadQuestion';
import { useFoundQuestion } from './useFoundQuestion';
import { typeSize } from '../../ui/text/typeScale';

export const QUESTION_GONE = 'This question is no longer in the module.';

/** A found question to read: its answer and explanation, its heart, and its part to practise. */
export default function SearchQuestionScreen({
  navigation,
  route,
}: RootStackScreenProps<'SearchQuestion'>) {
  // All hooks are called before the early returns below, since React needs the same hooks in the
  // same order on every render, whether loading, missing or found.
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  const { partKey, questionKey } = route.params;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { records } = useServices();
  const onlineStart = useOnlineStart();
  const found = useFoundQuestion(partKey, questionKey);
  const { entry, question } = found;

  // Checked before the missing case: entry and question may still be absent while loading, and the
  // reader would be told too soon that the question is gone.
  if (found.status === 'loading') {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator
          color={theme.accent}
          size="large"
          accessibilityLabel="Loading the question"
        />
      </View>
    );
  }
  // Losing either one counts as gone. Past this point both are defined, which the code below
  // relies on when it reads entry.partName.
  if (!entry || !question) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <AppText style={styles.gone}>{QUESTION_GONE}</AppText>
      </View>
    );
  }

  // The part is opened inside the callback given to onlineStart, so that hook decides whether and
  // when the quiz opens. Key and name come from the found entry, not from the route, which carries
  // no name.
  const practise = () =>
    onlineStart(() =>
      openQuizPart(navigation, records, { key: entry.partKey, name: entry.partName }),
    );

  // The content width takes off spacing.l four times: the scroll padding and the card padding,
  // each on both sides. With a spacing of 16, a 390 wide window leaves 326. The boundary wraps
  // only the question, so if it fails to render, the part name and the bottom bar stay usable; its
  // reset key joins both route keys, so it differs for another question.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <AppText style={styles.part}>{entry.partName}</AppText>
          <ErrorBoundary
            name="SearchQuestion"
            resetKey={`${partKey}/${questionKey}`}
            fallback={() => <AppText style={styles.gone}>{cannotShowQuestion}</AppText>}
          >
            <ReadQuestion question={question} contentWidth={width - 4 * spacing.l} />
          </ErrorBoundary>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: spacing.m + insets.bottom }]}>
        <IconButton
          icon={found.isLiked ? images.heartRedButton : images.heartButton}
          label={found.isLiked ? 'Remove bookmark' : 'Bookmark question'}
          onPress={found.toggleBookmark}
          style={[styles.heart, found.isLiked && styles.hearted]}
          iconStyle={styles.heartIcon}
        />
        <Button
          text="Practise this part"
          onPress={practise}
          customStyle={styles.practise}
          textStyle={styles.practiseLabel}
        />
      </View>
      <Notice shown={found.notice.shown} onHidden={found.notice.hide} style={styles.notice} />
    </View>
  );
}

/**
 * Shared by the heart and the practise button to keep them equally tall. Half of it, 25, as the
 * radius makes the heart a circle and rounds the ends of the wider button.
 */
const HEART = 50;

/**
 * In the heart's style array, hearted comes after heart, so its colour and 2 wide border win when
 * the question is bookmarked. The bar's paddingBottom is set inline, as it depends on the safe
 * area inset known only at render.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.screenBackground },
    centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
    content: { padding: spacing.l, paddingBottom: spacing.xl },
    card: {
      padding: spacing.l,
      borderRadius: 16,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    part: {
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
      marginBottom: spacing.s,
    },
    gone: {
      fontFamily: fonts.medium,
      fontSize: typeSize.bodyLarge,
      lineHeight: 24,
      color: t.textPrimary,
      textAlign: 'center',
    },
    bottom: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.m,
      paddingHorizontal: spacing.l,
      paddingTop: spacing.m,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    heart: {
      width: HEART,
      height: HEART,
      borderRadius: HEART / 2,
      borderWidth: 1,
      borderColor: t.border,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.cardBackground,
    },
    hearted: { borderColor: t.wrong, borderWidth: 2 },
    heartIcon: { width: 26, height: 26 },
    practise: { flex: 1, height: HEART, borderRadius: HEART / 2, backgroundColor: t.accentFill },
    practiseLabel: { fontSize: typeSize.bodyLarge },
    notice: { bottom: 96 + spacing.l },
  });
