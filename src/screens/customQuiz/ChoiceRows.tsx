// The custom quiz screen's controls: a tick box row, a round choice row, and a choice chip.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { labelOffWeb } from '../../ui/webName';
import { typeSize } from '../../ui/text/typeScale';

/**
 * Without a detail the label is the whole spoken name. With one the two are joined, so
 * 'Networking' and '4 questions' give "Networking, 4 questions", and the result goes through
 * labelOffWeb. The test is for undefined, so an empty detail would still add the comma.
 */
const rowLabel = (label: string, detail?: string) =>
  detail === undefined ? label : labelOffWeb(`${label}, ${detail}`);

/**
 * Shared by CheckRow and RadioRow; only CheckRow reads disabled.
 */
interface RowProps {
  label: string;
  /** Shown at the row's end (a question count) and read after the label. */
  detail?: string;
  checked: boolean;
  disabled?: boolean;
  onPress: () => void;
  /** No line above: the first row of its card. */
  first?: boolean;
}

/**
 * Holds no state: a press only calls onPress, and the tick moves when the parent passes a new
 * checked. The disabled style comes last in the box's list, so its colours win over the ticked
 * ones.
 */
export function CheckRow({ label, detail, checked, disabled = false, onPress, first }: RowProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={rowLabel(label, detail)}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !first && styles.rule, pressed && styles.pressed]}
    >
      <View style={[styles.box, checked && styles.boxOn, disabled && styles.markOff]}>
        {checked && <View style={styles.tick} />}
      </View>
      <RowTexts label={label} detail={detail} disabled={disabled} />
    </Pressable>
  );
}

/**
 * Knows nothing of the other rows in its group. One choice at a time holds because the caller
 * compares a single value with each row, and pressing the row already chosen still calls onPress.
 */
export function RadioRow({ label, detail, checked, onPress, first }: RowProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={rowLabel(label, detail)}
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !first && styles.rule, pressed && styles.pressed]}
    >
      <View style={[styles.circle, checked && styles.circleOn]}>
        {checked && <View style={styles.dot} />}
      </View>
      <RowTexts label={label} detail={detail} />
    </Pressable>
  );
}

/**
 * The label takes the free width, which pushes the detail to the row's end. RadioRow passes no
 * disabled, so its texts keep their full colours.
 */
function RowTexts({
  label,
  detail,
  disabled,
}: {
  label: string;
  detail?: string;
  disabled?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.texts}>
      <AppText style={[styles.label, disabled && styles.textOff]}>{label}</AppText>
      {detail !== undefined && (
        <AppText style={[styles.detail, disabled && styles.textOff]}>{detail}</AppText>
      )}
    </View>
  );
}

/** One of a row of short choices (10, 20, 45, All). */
export function ChoiceChip({
  label,
  accessibilityLabel,
  checked,
  onPress,
}: {
  label: string;
  /**
   * For a label too short to make sense when heard alone: the chip that shows 10 is read as "10
   * questions". Left out, the label itself is read.
   */
  accessibilityLabel?: string;
  checked: boolean;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, checked && styles.chipOn, pressed && styles.pressed]}
    >
      <AppText style={[styles.chipText, checked && styles.chipTextOn]}>{label}</AppText>
    </Pressable>
  );
}

/** A titled group of rows on a white card. */
export function Section({
  title,
  group,
  children,
}: {
  /**
   * Shown as a header and, when group is set, also given to the radio group as its name.
   */
  title: string;
  /** A radio group's name, for screen readers; check boxes stand alone. */
  group?: boolean;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section}>
      <AppText style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <View role={group ? 'radiogroup' : undefined} aria-label={group ? title : undefined}>
        {children}
      </View>
    </View>
  );
}

/**
 * One size for the tick box and the circle, so that labels start at the same place in both kinds
 * of row. The circle's radius is half of it, 11.
 */
const BOX = 22;

/**
 * The card is not drawn by Section, which gives only the title and the group around its children.
 * The screen puts this style on its own View around the rows, while the chips go without it.
 */
export const makeChoiceStyles = (t: Theme) =>
  StyleSheet.create({
    card: {
      backgroundColor: t.cardBackground,
      borderRadius: 16,
      paddingHorizontal: spacing.l,
    },
  });

/**
 * These are combined in arrays where a later style wins, so the base style must come before its
 * variant: label then textOff, box then boxOn then markOff. The variants set colours only and
 * leave sizes alone, so a row does not shift when it is ticked or disabled. Each chip has flex 1,
 * so chips side by side share the width equally.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    section: { marginBottom: spacing.xl },
    title: {
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      letterSpacing: 0.5,
      color: t.textMuted,
      marginBottom: spacing.s,
      marginLeft: spacing.xs,
      textTransform: 'uppercase',
    },
    row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s },
    rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.border },
    pressed: { opacity: 0.6 },
    texts: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: spacing.m },
    label: {
      flex: 1,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      lineHeight: 20,
      color: t.textPrimary,
    },
    detail: {
      marginLeft: spacing.s,
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      color: t.textMuted,
    },
    textOff: { color: t.textMuted },
    box: {
      width: BOX,
      height: BOX,
      borderRadius: 6,
      borderWidth: 2,
      borderColor: t.borderStrong,
      backgroundColor: t.cardBackground,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxOn: { borderColor: t.chosen, backgroundColor: t.chosen },
    markOff: { borderColor: t.border, backgroundColor: t.screenBackground },
    // A check mark: the two lower sides of a narrow box, turned.
    tick: {
      width: 6,
      height: 12,
      marginTop: -2,
      borderRightWidth: 2,
      borderBottomWidth: 2,
      borderColor: t.onAccent,
      transform: [{ rotate: '45deg' }],
    },
    circle: {
      width: BOX,
      height: BOX,
      borderRadius: BOX / 2,
      borderWidth: 2,
      borderColor: t.borderStrong,
      alignItems: 'center',
      justifyContent: 'center',
    },
    circleOn: { borderColor: t.chosen },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: t.chosen },
    chip: {
      flex: 1,
      minHeight: 44,
      borderRadius: 12,
      borderWidth: 1.5,
      borderColor: t.border,
      backgroundColor: t.cardBackground,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipOn: { borderColor: t.chosen, backgroundColor: t.chosenSoft },
    chipText: { fontFamily: fonts.medium, fontSize: typeSize.bodyLarge, color: t.textPrimary },
    chipTextOn: { color: t.accent },
  });
