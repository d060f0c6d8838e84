/*
 * Draws a card with an icon beside a title and a smaller line, and leaves what a press does to the
 * caller through onPress. The icon comes from useImages and the colours from the current theme, so
 * the component keeps no state. Its two texts are exported, so other code can use the same
 * wording.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';

import { useImages } from '../../ui/images';
import { fonts, spacing, type Theme, useThemedStyles } from '../../ui/theme';
import { cardShadow } from '../cardStyle';
import { typeSize } from '../../ui/text/typeScale';

export const CUSTOM_QUIZ = 'Custom Quiz';
export const CUSTOM_QUIZ_LINE = 'Choose parts, size and timing';

/**
 * The Other Modes button that opens the custom quiz screen. It has no label of its own: screen
 * readers hear its two texts, so its name starts with what it shows.
 */
export function CustomQuizButton({ onPress }: { onPress: () => void }) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Image source={images.customQuizIcon} style={styles.icon} resizeMode="contain" />
      <View style={styles.texts}>
        <AppText style={styles.label}>{CUSTOM_QUIZ}</AppText>
        <AppText style={styles.line}>{CUSTOM_QUIZ_LINE}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * The texts start 65 from the left edge: the icon is 25 wide with a margin of 20 on each side.
 * They take the rest of the row, so a long line wraps inside the card. The shadow is built from
 * the same theme as the card's background.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: {
      minHeight: 64,
      paddingVertical: spacing.s,
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 16,
      backgroundColor: t.cardBackground,
      ...cardShadow(t),
    },
    pressed: { opacity: 0.7 },
    icon: { width: 25, height: 25, marginHorizontal: 20 },
    texts: { flex: 1, paddingRight: spacing.l },
    label: { fontFamily: fonts.medium, fontSize: typeSize.body, color: t.textStrong },
    line: { marginTop: 2, fontFamily: fonts.medium, fontSize: typeSize.small, color: t.textMuted },
  });
