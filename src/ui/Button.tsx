import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fonts } from './theme';

export interface ButtonProps {
  text?: string;
  onPress?: () => void;
  customStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
}

/** A touchable text label; the caller's styles are laid over the base ones key by key. */
export function Button({
  text = 'Submit',
  onPress,
  customStyle,
  textStyle,
  disabled,
}: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        customStyle,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.label, textStyle]}>{text}</Text>
    </Pressable>
  );
}

export interface WhiteBGWithIconButtonProps extends ButtonProps {
  iconUrl: ImageSourcePropType;
}

/** A text button led by a picture from the image table. */
export function WhiteBGWithIconButton({
  text = 'Submit',
  onPress,
  customStyle,
  textStyle,
  iconUrl,
  disabled,
}: WhiteBGWithIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.iconBox,
        customStyle,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Image source={iconUrl} style={styles.icon} resizeMode="contain" />
      <Text style={[styles.iconLabel, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: 150,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, textDecorationLine: 'underline', fontFamily: fonts.medium },
  iconBox: {
    minWidth: 150,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  icon: { width: 25, height: 25, marginHorizontal: 20 },
  iconLabel: { fontFamily: fonts.medium, color: colors.dark },
  // Feedback only; the caller's look stays otherwise untouched.
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
