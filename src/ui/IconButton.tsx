import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface IconButtonProps {
  icon: ImageSourcePropType;
  /** The accessible name: an icon has no text of its own. */
  label: string;
  onPress?: () => void;
  /** The touch area. */
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  hitSlop?: number;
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      <Image source={icon} style={iconStyle} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
