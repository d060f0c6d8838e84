import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../../content/services';
import { openQuizPart } from '../../progress/openQuizPart';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { IconButton } from '../../ui/IconButton';
import { images } from '../../ui/images';
import { Button } from '../../ui/Button';
import { Notice } from '../../ui/Notice';
import { colors, fonts, spacing } from '../../ui/theme';
import { cannotShowQuestion } from '../../quiz/quizScreen/QuestionCard';
import type { RootStackScreenProps } from '../../state/navigationTypes';
import { cardShadow } from '../cardStyle';
import { useOnlineStart } from '../NetworkDialog';
import { ReadQuestion } from './ReadQuestion';
import { useFoundQuestion } from './useFoundQuestion';

export const QUESTION_GONE = 'This question is no longer in the module.';

/** A found question to read: its answer and explanation, its heart, and its part to practise. */
export default function SearchQuestionScreen({
  navigation,
  route,
}: RootStackScreenProps<'SearchQuestion'>) {
  const { partKey, questionKey } = route.params;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { records } = useServices();
  const onlineStart = useOnlineStart();
  const found = useFoundQuestion(partKey, questionKey);
  const { entry, question } = found;

  if (found.status === 'loading') {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator
          color={colors.action}
          size="large"
          accessibilityLabel="Loading the question"
        />
      </View>
    );
  }
  if (!entry || !question) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.gone}>{QUESTION_GONE}</Text>
      </View>
    );
  }

  const practise = () =>
    onlineStart(() =>
      openQuizPart(navigation, records, { key: entry.partKey, name: entry.partName }),
    );

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.part}>{entry.partName}</Text>
          <ErrorBoundary
            name="SearchQuestion"
            resetKey={`${partKey}/${questionKey}`}
            fallback={() => <Text style={styles.gone}>{cannotShowQuestion}</Text>}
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

const HEART = 50;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  content: { padding: spacing.l, paddingBottom: spacing.xl },
  card: {
    padding: spacing.l,
    borderRadius: 16,
    backgroundColor: colors.card,
    ...cardShadow,
  },
  part: {
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.muted,
    marginBottom: spacing.s,
  },
  gone: {
    fontFamily: fonts.medium,
    fontSize: 16,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'center',
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    paddingHorizontal: spacing.l,
    paddingTop: spacing.m,
    backgroundColor: colors.card,
    ...cardShadow,
  },
  heart: {
    width: HEART,
    height: HEART,
    borderRadius: HEART / 2,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  hearted: { borderColor: colors.wrong, borderWidth: 2 },
  heartIcon: { width: 26, height: 26 },
  practise: { flex: 1, height: HEART, borderRadius: HEART / 2, backgroundColor: colors.action },
  practiseLabel: { fontSize: 16 },
  notice: { bottom: 96 + spacing.l },
});
