import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useImages } from '../../ui/images';
import { spacing, type Theme, useThemedStyles, useTheme } from '../../ui/theme';

export interface ControlBarProps {
  showBack: boolean;
  showNext: boolean;
  isLiked: boolean;
  onBack: () => void;
  onNext: () => void;
  onHeart: () => void;
  /** False for a question the module no longer holds: there is nothing to bookmark. */
  canBookmark?: boolean;
  /** The flag of the current question; left out, the bar has none. */
  flag?: FlagControl;
}

export interface FlagControl {
  flagged: boolean;
  /** Review shows the flag but does not change it. */
  canChange: boolean;
  onPress: () => void;
}

function RoundButton({
  label,
  icon,
  onPress,
  filled = false,
  accent = false,
  accentColor,
  disabled = false,
}: {
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  /** The arrow pictures are round buttons themselves; the heart sits on a white disc. */
  filled?: boolean;
  accent?: boolean;
  /** The accent ring's colour; the heart's red unless said. */
  accentColor?: string;
  disabled?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.round,
        !filled && styles.disc,
        accent && styles.accent,
        accent && accentColor !== undefined && { borderColor: accentColor },
        // A control that only shows a state: an empty one fades back.
        disabled && !accent && styles.inert,
        pressed && styles.pressed,
      ]}
    >
      <Image source={icon} style={filled ? styles.fill : styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

/** Back, the heart (and flag) and next; a hidden arrow keeps its place so the middle stays put. */
export function ControlBar({
  showBack,
  showNext,
  isLiked,
  onBack,
  onNext,
  onHeart,
  canBookmark = true,
  flag,
}: ControlBarProps) {
  const images = useImages();
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View style={styles.bar}>
      {showBack ? (
        <RoundButton label="Previous question" icon={images.backButton} onPress={onBack} filled />
      ) : (
        <View style={styles.slot} />
      )}
      <View style={styles.middle}>
        <RoundButton
          label={isLiked ? 'Remove bookmark' : 'Bookmark question'}
          icon={isLiked ? images.heartRedButton : images.heartButton}
          onPress={onHeart}
          accent={isLiked}
          // A bookmark kept before the question was removed can still be taken off.
          disabled={!canBookmark && !isLiked}
        />
        {flag && (
          <RoundButton
            label={flag.flagged ? 'Remove flag' : 'Flag question'}
            icon={flag.flagged ? images.flagOnButton : images.flagButton}
            onPress={flag.onPress}
            accent={flag.flagged}
            accentColor={theme.flag}
            disabled={!flag.canChange}
          />
        )}
      </View>
      {showNext ? (
        <RoundButton label="Next question" icon={images.nextButton} onPress={onNext} filled />
      ) : (
        <View style={styles.slot} />
      )}
    </View>
  );
}

const SIZE = 52;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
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
      backgroundColor: t.cardBackground,
      borderWidth: 1,
      borderColor: t.border,
      shadowColor: t.shadow,
      shadowOpacity: 0.08,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 2,
    },
    middle: { flexDirection: 'row', gap: spacing.l },
    accent: { borderColor: t.wrong },
    pressed: { opacity: 0.6 },
    inert: { opacity: 0.4 },
    icon: { width: 24, height: 24 },
    fill: { width: SIZE, height: SIZE },
  });
