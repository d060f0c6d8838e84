/*
 * Sets an answer's card beside a narrow column of small controls, and supplies the zoom button
 * that can stand in that column. The caller passes the card and the controls as finished elements,
 * so the row keeps no state and handles no presses itself.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/text/AppText';
import { spacing, type Theme, useThemedStyles } from '../../ui/theme';

/**
 * An answer's pressable card with its own small controls beside it (ruling it out, zooming its
 * picture): controls of their own, never inside the card's.
 */
export function AnswerRow({
  children,
  ruleOut,
  zoom,
}: {
  children: ReactNode;
  ruleOut?: ReactNode;
  zoom?: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  // Without controls the card is returned bare, so no extra view comes between it and its parent's
  // layout. A control may also be passed as false, which counts as absent.
  if (!ruleOut && !zoom) return <>{children}</>;
  return (
    <View style={styles.row}>
      <View style={styles.card}>{children}</View>
      <View style={styles.side}>
        {ruleOut}
        {zoom}
      </View>
    </View>
  );
}

/** Opens the zoom viewer on an answer's picture. */
export function ZoomAnswerButton({ number, onPress }: { number: number; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Zoom answer ${number} picture`}
      onPress={onPress}
      style={({ pressed }) => [styles.zoom, pressed && styles.pressed]}
    >
      <AppText variant="caption" style={styles.zoomLabel}>
        Zoom
      </AppText>
    </Pressable>
  );
}

/**
 * The card takes the width the side column leaves, and stretching gives both the same height, so
 * the controls centre against the whole card.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'stretch' },
    card: { flex: 1 },
    side: {
      justifyContent: 'center',
      alignItems: 'center',
      gap: spacing.s,
      paddingRight: spacing.s,
    },
    zoom: {
      minWidth: 44,
      minHeight: 32,
      paddingHorizontal: spacing.s,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.raisedBackground,
      borderWidth: 1,
      borderColor: t.border,
    },
    zoomLabel: { color: t.accent },
    pressed: { opacity: 0.6 },
  });
