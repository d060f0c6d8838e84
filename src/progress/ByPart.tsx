import { NavigationContext } from '@react-navigation/native';
import { useContext, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';

import { useServicesIfAny } from '../content/services';
import type { QuizPart } from '../content/types';
import { selectQuestionsList } from '../quiz/quizScreenSlice';
import { useOnlineStart } from '../screens/NetworkDialog';
import { useAppSelector } from '../state/hooks';
import { fonts, spacing, type Theme, useThemedStyles } from '../ui/theme';
import { labelOffWeb } from '../ui/webName';
import { byPart, byPartLine, byPartShare, markedQuestion, type ByPartRow } from './byPart';
import { openQuizPart } from './openQuizPart';
import { useSharedParts } from './progressServices';
import { typeSize } from '../ui/text/typeScale';

/** "By part": a row per part of the exam, its line and a thin bar; a row opens the part's quiz. */
export function ByPartSection({
  rows,
  onOpen,
}: {
  rows: readonly ByPartRow[];
  onOpen?: (part: QuizPart) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  if (rows.length === 0) return null;
  return (
    <View style={styles.frame}>
      <AppText style={styles.heading} accessibilityRole="header">
        By part
      </AppText>
      {rows.map((row) => {
        const line = byPartLine(row);
        return (
          <Pressable
            key={row.part.key}
            accessibilityRole="button"
            accessibilityLabel={labelOffWeb(row.weakest ? `${line}, Weakest` : line)}
            disabled={!onOpen}
            onPress={() => onOpen?.(row.part)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.lineRow}>
              <AppText style={styles.line}>{line}</AppText>
              {row.weakest && (
                <View style={styles.tag}>
                  <AppText style={styles.tagText}>Weakest</AppText>
                </View>
              )}
            </View>
            <View style={styles.track}>
              <View
                style={[
                  styles.fill,
                  row.weakest && styles.fillWeakest,
                  { width: `${Math.round(byPartShare(row) * 100)}%` },
                ]}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The run in the quiz state, by the parts Home last read; kept while the way home empties it. */
export function useRunByPart(): ByPartRow[] {
  const questions = useAppSelector(selectQuestionsList);
  const [kept, setKept] = useState(questions);
  if (questions.length > 0 && questions !== kept) setKept(questions);
  const shownQuestions = questions.length > 0 ? questions : kept;
  const parts = useSharedParts();
  return useMemo(() => byPart(parts, shownQuestions.map(markedQuestion)), [parts, shownQuestions]);
}

/**
 * Opens a part's quiz as its Home card does (the network dialog shows on the tabs when offline),
 * once the caller has left the exam by its own way home.
 */
export function useOpenPart(): ((part: QuizPart) => void) | undefined {
  // A result view tested on its own has no navigator, and so no part to open.
  const navigation = useContext(NavigationContext);
  const services = useServicesIfAny();
  const onlineStart = useOnlineStart();
  if (!services || !navigation) return undefined;
  return (part) => onlineStart(() => openQuizPart(navigation, services.records, part));
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    frame: { alignSelf: 'stretch', marginTop: spacing.xl },
    heading: {
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      color: t.textMuted,
      marginBottom: spacing.xs,
    },
    row: { minHeight: 44, justifyContent: 'center', paddingVertical: spacing.s },
    pressed: { opacity: 0.6 },
    lineRow: { flexDirection: 'row', alignItems: 'center' },
    line: {
      flex: 1,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      lineHeight: 20,
      color: t.textPrimary,
    },
    tag: {
      marginLeft: spacing.s,
      paddingHorizontal: spacing.s,
      paddingVertical: 2,
      borderRadius: 999,
      backgroundColor: t.flagSoft,
    },
    tagText: { fontFamily: fonts.medium, fontSize: typeSize.caption, color: t.flag },
    track: {
      height: 4,
      marginTop: spacing.xs + 2,
      borderRadius: 2,
      backgroundColor: t.border,
      overflow: 'hidden',
    },
    fill: { height: 4, borderRadius: 2, backgroundColor: t.accentFill },
    fillWeakest: { backgroundColor: t.flag },
  });
