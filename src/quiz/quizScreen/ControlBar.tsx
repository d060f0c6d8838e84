import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { images } from '../../ui/images';
import { colors, spacing } from '../../ui/theme';

export interface ControlBarProps {
  showBack: boolean;
  showNext: boolean;
  isLiked: boolean;
  onBack: () => void;
  onNext: () => void;
  onHeart: () => void;
}

function RoundButton({
  label,
  icon,
  onPress,
  filled = false,
  accent = false,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  /** The arrow pictures are round buttons themselves; the heart sits on a white disc. */
  filled?: boolean;
  accent?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.round,
        !filled && styles.disc,
        accent && styles.accent,
        pressed && styles.pressed,
      ]}
    >
      <Image source={icon} style={filled ? styles.fill : styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

/** Back, the heart and next; a hidden arrow keeps its place so the heart stays centred. */
export function ControlBar({
  showBack,
  showNext,
  isLiked,
  onBack,
  onNext,
  onHeart,
}: ControlBarProps) {
  return (
    <View style={styles.bar}>
      {showBack ? (
        <RoundButton label="Previous question" icon={images.backButton} onPress={onBack} filled />
      ) : (
        <View style={styles.slot} />
      )}
      <RoundButton
        label={isLiked ? 'Remove bookmark' : 'Bookmark question'}
        icon={isLiked ? images.heartRedButton : images.heartButton}
        onPress={onHeart}
        accent={isLiked}
      />
      {showNext ? (
        <RoundButton label="Next question" icon={images.nextButton} onPress={onNext} filled />
      ) : (
        <View style={styles.slot} />
      )}
    </View>
  );
}

const SIZE = 52;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.s,
    paddingBottom: spacing.m,
  },
  slot: { width: SIZE, height: SIZE },
  round: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  accent: { borderColor: colors.wrong },
  pressed: { opacity: 0.6 },
  icon: { width: 24, height: 24 },
  fill: { width: SIZE, height: SIZE },
});
