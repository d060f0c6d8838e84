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
  accent = false,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  accent?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, accent && styles.accent, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

/** Back, the heart and next; a hidden arrow keeps its place so the heart stays centred. */
export function ControlBar({ showBack, showNext, isLiked, onBack, onNext, onHeart }: ControlBarProps) {
  return (
    <View style={styles.bar}>
      {showBack ? (
        <RoundButton label="Previous question" icon={images.backButton} onPress={onBack} />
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
        <RoundButton label="Next question" icon={images.nextButton} onPress={onNext} />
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
    paddingVertical: spacing.m,
  },
  slot: { width: SIZE, height: SIZE },
  round: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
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
  icon: { width: 22, height: 22 },
});
