import { Image, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { PROGRESS_NOT_READ } from '../../screens/SavedProgressUnavailable';
import { balancedLines } from '../../ui/balancedLines';
import { Button } from '../../ui/Button';
import { useImages } from '../../ui/images';
import { loadingPlaceholder, Placeholder } from '../../ui/Placeholder';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import type { ScreenView } from './screenView';
import { typeSize } from '../../ui/text/typeScale';

/**
 * Shared by three cards so that the way out reads the same on each.
 */
const backToParts = 'Back to the quiz parts';

/** The pulsing block while the first read is out. */
export function PlaceholderBlock() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.placeholderBlock}>
      <Placeholder {...loadingPlaceholder} />
    </View>
  );
}

export function LoadingText() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.center}>
      <AppText style={styles.message}>Loading...</AppText>
    </View>
  );
}

export function ReviewFilterButton({
  wrongOnly,
  onPress,
}: {
  wrongOnly: boolean;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Button
      text={wrongOnly ? 'Show All Questions' : 'Show Wrong Answered Questions'}
      onPress={onPress}
      customStyle={styles.filter}
    />
  );
}

/** Review with the wrong-only filter on and nothing answered wrongly. */
export function ReviewEmptyView({ onShowAll }: { onShowAll: () => void }) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.center}>
      <View style={styles.card}>
        <Image source={images.emptyImage} style={styles.emptyImage} resizeMode="contain" />
        <AppText style={styles.message}>
          Great! You don&apos;t have any wrong answered questions.
        </AppText>
        <ReviewFilterButton wrongOnly onPress={onShowAll} />
      </View>
    </View>
  );
}

interface CardAction {
  /**
   * Also the React key of its button, so two actions on one card must not have the same text.
   */
  text: string;
  onPress: () => void;
}

function MessageCard({ message, actions }: { message: string; actions: CardAction[] }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.center}>
      <View style={styles.card}>
        <AppText style={styles.message}>{message}</AppText>
        {actions.map(({ text, onPress }, i) => (
          <Button
            key={text}
            text={text}
            onPress={onPress}
            customStyle={[styles.action, i > 0 && styles.secondAction]}
            textStyle={i > 0 ? styles.secondActionLabel : undefined}
          />
        ))}
      </View>
    </View>
  );
}

/** A build that finished with nothing to ask. */
export function NoQuestionsView({ onBack }: { onBack: () => void }) {
  // The only action is the first one, so here the way back gets the filled look that it lacks on
  // the cards with a retry.
  return (
    <MessageCard
      message="There are no questions here yet."
      actions={[{ text: backToParts, onPress: onBack }]}
    />
  );
}

/** A build from the device's own list whose read failed: nothing is known to be there or not. */
export function NotReadView({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  // The sentence is the one exported by the saved progress screen, so both places word this
  // failure alike.
  return (
    <MessageCard
      message={PROGRESS_NOT_READ}
      actions={[
        { text: 'Try again', onPress: onRetry },
        { text: backToParts, onPress: onBack },
      ]}
    />
  );
}

export const UNAVAILABLE_TEXT =
  'These questions could not be read from this device. Connect to the internet and try again.';

/**
 * A remote read that has not answered in time; its late answer is still taken. Offline, with
 * the questions missing from the device, it says so at once.
 */
export function TimedOutView({
  unavailable = false,
  onRetry,
  onBack,
}: {
  unavailable?: boolean;
  onRetry: () => void;
  onBack: () => void;
}) {
  return (
    <MessageCard
      message={
        unavailable
          ? UNAVAILABLE_TEXT
          : 'The questions are taking too long to arrive. Check your connection and try again.'
      }
      actions={[
        { text: 'Try again', onPress: onRetry },
        { text: backToParts, onPress: onBack },
      ]}
    />
  );
}

/** The view that fills the screen while there is no question to show. */
export function ScreenMessage({
  view,
  readFailed,
  unavailable,
  onRetry,
  onBack,
  onShowAll,
}: {
  view: Exclude<ScreenView, 'quiz'>;
  /** The questions could not be read (rather than there being none). */
  readFailed: boolean;
  /** Offline, the questions cannot be read from the device. */
  unavailable?: boolean;
  onRetry: () => void;
  onBack: () => void;
  onShowAll: () => void;
}) {
  switch (view) {
    case 'timedOut':
      return <TimedOutView unavailable={unavailable} onRetry={onRetry} onBack={onBack} />;
    case 'placeholder':
      return <PlaceholderBlock />;
    case 'loading':
      return <LoadingText />;
    case 'reviewEmpty':
      return <ReviewEmptyView onShowAll={onShowAll} />;
    case 'noQuestions':
      return readFailed ? (
        <NotReadView onRetry={onRetry} onBack={onBack} />
      ) : (
        <NoQuestionsView onBack={onBack} />
      );
  }
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    placeholderBlock: { width: '90%', alignSelf: 'center', marginTop: spacing.xl },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
    card: {
      width: '100%',
      alignItems: 'center',
      backgroundColor: t.cardBackground,
      borderRadius: 16,
      paddingVertical: spacing.xl * 1.5,
      paddingHorizontal: spacing.xl,
    },
    emptyImage: { width: 96, height: 96, marginBottom: spacing.l },
    message: {
      fontFamily: fonts.medium,
      fontSize: typeSize.bodyLarge,
      lineHeight: 24,
      color: t.textPrimary,
      textAlign: 'center',
      marginBottom: spacing.l,
      ...balancedLines,
    },
    filter: {
      minHeight: 46,
      paddingHorizontal: spacing.xl,
      borderRadius: 23,
      backgroundColor: t.brandFill,
    },
    action: {
      minHeight: 46,
      paddingHorizontal: spacing.xl,
      borderRadius: 23,
      backgroundColor: t.accentFill,
    },
    // The way out under the retry: the same size, quieter.
    secondAction: {
      marginTop: spacing.s,
      backgroundColor: t.cardBackground,
      borderWidth: 1,
      borderColor: t.border,
    },
    secondActionLabel: { color: t.textPrimary },
  });
