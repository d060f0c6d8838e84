// The due-review quiz's parts of the Other Modes tab: its button with the day's count, the count
// itself, and the dialog for a day with nothing due.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { useMigrate } from '../db/MigrationProvider';
import { logWarn } from '../log';
import { readDueCount } from '../review/reviewThunks';
import { dueCountText } from '../review/texts';
import { useAppDispatch } from '../state/hooks';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { useImages } from '../ui/images';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../ui/theme';
import { cardShadow } from './cardStyle';
import { makeRetakeDialogStyles } from './NothingToRetakeModal';
import { typeSize } from '../ui/text/typeScale';

/**
 * The number of cards due today, read afresh each time the tab is shown and on `refresh` (a
 * due-review build may have removed cards); null until read.
 */
export function useDueCount(): { count: number | null; refresh: () => void } {
  const dispatch = useAppDispatch();
  const { isFinished } = useMigrate();
  const [count, setCount] = useState<number | null>(null);
  // The latest read: an older one, or one of a tab since left, sets nothing.
  const latest = useRef(0);
  const read = useCallback(() => {
    const id = ++latest.current;
    dispatch(readDueCount()).then(
      (n) => latest.current === id && setCount(n),
      (error: unknown) => logWarn('due review: the count could not be read: ', error),
    );
  }, [dispatch]);
  useFocusEffect(
    useCallback(() => {
      if (!isFinished) return;
      read();
      return () => {
        latest.current += 1;
      };
    }, [isFinished, read]),
  );
  return { count, refresh: read };
}

export const DUE_REVIEW_QUIZ = 'Due Review Quiz';

/**
 * The third retake button: as the other two, with the day's count under its name. Named by its
 * texts as they show, the count after the name.
 */
export function DueReviewButton({
  count,
  onPress,
  busy,
}: {
  count: number | null;
  onPress: () => void;
  busy: boolean;
}) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  const line = count === null ? null : dueCountText(count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed, busy && styles.disabled]}
    >
      <Image source={images.dueReviewIcon} style={styles.icon} resizeMode="contain" />
      <View style={styles.texts}>
        <AppText style={styles.label}>{DUE_REVIEW_QUIZ}</AppText>
        {/* Kept in place before the count arrives, so the button does not grow under a finger. */}
        <AppText style={[styles.line, count !== null && count > 0 && styles.lineDue]}>
          {line ?? ' '}
        </AppText>
      </View>
      {busy && (
        <ActivityIndicator
          style={styles.busy}
          color={theme.brand}
          accessibilityLabel="Building the due review quiz"
        />
      )}
    </Pressable>
  );
}

/** Said instead of an empty quiz: nothing is due today, and when the next review is. */
export function NothingDueModal({ next, hideModal }: { next: string; hideModal: () => void }) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.column}>
      <IconButton
        icon={images.closeButton}
        label="Close dialog"
        onPress={hideModal}
        hitSlop={4}
        style={styles.closeIcon}
        iconStyle={styles.closeImage}
      />
      <AppText style={styles.title} accessibilityRole="header">
        Nothing is due today
      </AppText>
      <View style={styles.countBox}>
        <AppText style={styles.count}>0</AppText>
        <AppText style={styles.countLabel}>Due today</AppText>
      </View>
      <AppText style={styles.next}>{next}</AppText>
      <Button text="Close" onPress={hideModal} customStyle={styles.close} />
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: {
      minHeight: 64,
      paddingVertical: spacing.s,
      minWidth: 150,
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 16,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    pressed: { opacity: 0.7 },
    disabled: { opacity: 0.5 },
    icon: { width: 25, height: 25, marginHorizontal: 20 },
    texts: { flex: 1, paddingRight: spacing.xl + spacing.l },
    label: { fontFamily: fonts.medium, fontSize: typeSize.body, color: t.textStrong },
    line: { marginTop: 2, fontFamily: fonts.medium, fontSize: typeSize.small, color: t.textMuted },
    lineDue: { color: t.accent },
    busy: { position: 'absolute', right: spacing.l, top: 0, bottom: 0 },
    // The nothing-to-retake dialog's layout, so the two read as one family.
    ...makeRetakeDialogStyles(t),
    // The dark text colour: small blue text on the pale blue box would read below AA.
    countLabel: {
      marginTop: 2,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textStrong,
    },
    next: {
      marginTop: spacing.l,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      color: t.textPrimary,
      textAlign: 'center',
    },
  });
