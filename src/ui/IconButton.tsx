import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The smallest square a finger hits reliably, in points. */
export const MIN_TOUCH = 44;

export interface IconButtonProps {
  icon: ImageSourcePropType;
  /** The accessible name: an icon has no text of its own. */
  label: string;
  onPress?: () => void;
  /** The drawn control. */
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  /** The least margin around the drawing that still takes a touch. */
  hitSlop?: number;
}

const reach = (size: unknown, least: number) =>
  typeof size === 'number' ? Math.max(least, Math.ceil((MIN_TOUCH - size) / 2)) : least;

/**
 * The margin that makes a control of this drawn size take touches over at least
 * MIN_TOUCH × MIN_TOUCH, and never less than `least` on any side.
 */
export function touchSlop(style: StyleProp<ViewStyle>, least = 0): Insets {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const x = reach(width, least);
  const y = reach(height, least);
  return { top: y, bottom: y, left: x, right: x };
}

/** A picture that is pressed like a button, dimmed while pressed. */
export function IconButton({
  icon,
  label,
  onPress,
  style,
  iconStyle,
  hitSlop = 8,
}: IconButtonProps) {
  const slop = touchSlop(style, hitSlop);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={slop}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {/* The web has no hit slop: an invisible margin inside the control takes its touches. */}
      {Platform.OS === 'web' && (
        <View
          pointerEvents="auto"
          style={[
            styles.web,
            { top: -slop.top!, bottom: -slop.bottom!, left: -slop.left!, right: -slop.right! },
          ]}
        />
      )}
      <Image source={icon} style={iconStyle} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  web: { position: 'absolute', zIndex: 1 },
});
