/*
 * Lists the stored past exams in a card and opens a chosen one through the Quiz route. The list is
 * read on each focus once the store is there and the migration has finished, then each entry is
 * turned into a display row. Rows that can be opened are buttons with an arrow; the others show
 * the same content without a press action. With no list yet, or an empty one, the card is left out
 * altogether.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import type { ListedPastExam } from '../db/pastExams';
import { useOnlineStart } from '../screens/NetworkDialog';
import { cardShadow } from '../screens/cardStyle';
import { useImages } from '../ui/images';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { labelOffWeb } from '../ui/webName';
import { PAST_EXAMS, pastExamRow, type PastExamRow } from './pastExamRows';
import type { ProgressServices } from '../content/services';
import { typeSize } from '../ui/text/typeScale';

/** The last practice exams, read again each time the tab is shown; null until the first read. */
function usePastExams(progress: ProgressServices | null, isFinished: boolean) {
  const [exams, setExams] = useState<ListedPastExam[] | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Memoised on its two inputs, so the list is read on focus and again when the migration finishes
  // while the tab is in front, not after each render.
  useFocusEffect(
    useCallback(() => {
      const store = progress?.pastExams;
      // Leaves the list null, so the card stays out until a later run finds both the store and a
      // finished migration.
      if (!store || !isFinished) return;
      const place = (read: ListedPastExam[]) => shown.current && setExams(read);
      // A failed read is placed as an empty list, which hides the card without a notice of its
      // own, also when an earlier read had filled it.
      store.list(PAST_EXAMS, place, () => place([]));
    }, [progress, isFinished]),
  );
  return exams;
}

/** "Past exams": the last 20 practice exams, newest first; a row opens the exam in review. */
export function PastExams({
  progress,
  isFinished,
}: {
  progress: ProgressServices | null;
  isFinished: boolean;
}) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const exams = usePastExams(progress, isFinished);
  const navigation = useNavigation();
  const onlineStart = useOnlineStart();
  if (!exams || exams.length === 0) return null;

  // The row's id travels as pastExamId, which is how the route is told which stored exam to show.
  // The navigation waits inside the callback until the online check lets it run.
  const open = (row: PastExamRow) =>
    onlineStart(() =>
      navigation.navigate('Quiz', {
        isPracticeExamMode: true,
        shouldQuizQuestionsSavedAtSqlite: false,
        pastExamId: row.id,
      }),
    );

  return (
    <View style={styles.card}>
      <AppText style={styles.heading} accessibilityRole="header">
        Past exams
      </AppText>
      {exams.map(pastExamRow).map((row, index) => {
        // Built once and placed in either wrapper below, so both kinds of row look alike apart
        // from the arrow.
        const content = (
          <>
            <View style={styles.texts}>
              <AppText style={styles.when}>{row.when}</AppText>
              <AppText style={styles.figures}>
                <AppText style={row.verdict === 'passed' ? styles.passed : styles.notPassed}>
                  {`${row.percent} · ${row.verdict}`}
                </AppText>
                {row.timedOut && <AppText style={styles.timedOut}>{' · timed out'}</AppText>}
              </AppText>
            </View>
            {row.canOpen && (
              <Image source={images.goItemIcon} style={styles.arrow} resizeMode="contain" />
            )}
          </>
        );
        // The rule is a top border skipped on the first row: three rows get two rules, none above
        // the first or below the last.
        const rowStyle = [styles.row, index > 0 && styles.rowRule];
        // The plain View is marked accessible so that its texts are announced as one element with
        // one label, as the button's are.
        return row.canOpen ? (
          <Pressable
            key={row.id}
            accessibilityRole="button"
            accessibilityLabel={labelOffWeb(row.label)}
            onPress={() => open(row)}
            style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
          >
            {content}
          </Pressable>
        ) : (
          <View
            key={row.id}
            style={rowStyle}
            accessible
            accessibilityLabel={labelOffWeb(row.label)}
          >
            {content}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The card's bottom padding is smaller than its other sides because the last row adds vertical
 * padding of its own.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    card: {
      padding: spacing.l,
      paddingBottom: spacing.s,
      borderRadius: 14,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    heading: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      color: t.textMuted,
      marginBottom: spacing.xs,
    },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: spacing.s },
    rowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.border },
    pressed: { opacity: 0.6 },
    texts: { flex: 1 },
    when: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 20,
      color: t.textPrimary,
    },
    figures: { marginTop: 2, fontFamily: fonts.medium, fontSize: typeSize.small, lineHeight: 18 },
    passed: { color: t.success },
    notPassed: { color: t.textMuted },
    timedOut: { color: t.flag },
    arrow: { width: 20, height: 20, marginLeft: spacing.s },
  });
