import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../ui/images';
import { colors, fonts, spacing } from '../../ui/theme';

export interface QuizHeaderProps {
  /** From 0. */
  position: number;
  count: number;
  onQuit: () => void;
}

/** "Question N / M" with the close control at its left. */
export function QuizHeader({ position, count, onQuit }: QuizHeaderProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Quit quiz"
        onPress={onQuit}
        hitSlop={8}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Image source={images.closeButton} style={styles.closeIcon} resizeMode="contain" />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {`Question ${position + 1} / ${count}`}
      </Text>
      {/* Balances the close control so the title sits in the middle. */}
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: spacing.m,
    marginBottom: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.screenBackground,
  },
  spacer: { width: 36, height: 36 },
  closeIcon: { width: 16, height: 16 },
  pressed: { opacity: 0.6 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: 16,
    color: colors.text,
  },
});
