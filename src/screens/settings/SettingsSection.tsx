/*
 * Gives the settings sections their common look: a heading above a rounded card, and the text
 * block used inside a row. Both parts hold no state; the caller supplies the row around the text
 * and any control beside it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { cardShadow } from '../cardStyle';
import { typeSize } from '../../ui/text/typeScale';

/** One titled group of rows on the Settings screen. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section}>
      <AppText style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/** A row's two lines: what it is, and its state or a hint. */
export function SettingsRowText({ title, detail }: { title: string; detail?: string }) {
  const styles = useThemedStyles(makeStyles);
  // An empty `detail` draws no second line, while a single space does. A caller can pass a space
  // to hold the row's height until the real text is known.
  return (
    <View style={styles.rowText}>
      <AppText style={styles.rowTitle}>{title}</AppText>
      {detail ? <AppText style={styles.rowDetail}>{detail}</AppText> : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the card's round corners, such as the background of a
 * pressed row. `rowText` takes the free width, which pushes a switch or icon to the row's end.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    section: { marginBottom: spacing.xl },
    title: {
      marginBottom: spacing.s,
      marginHorizontal: spacing.xs,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
      textTransform: 'uppercase',
      letterSpacing: 0.5,
    },
    card: {
      borderRadius: 14,
      backgroundColor: t.cardBackground,
      overflow: 'hidden',
      ...cardShadow(t),
    },
    rowText: { flex: 1 },
    rowTitle: { fontFamily: fonts.medium, fontSize: typeSize.bodyLarge, color: t.textPrimary },
    rowDetail: {
      marginTop: 2,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
    },
  });
