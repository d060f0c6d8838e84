import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppText } from './text/AppText';

import { fonts, type Theme, useThemedStyles } from './theme';

export interface ButtonProps {
  text?: string;
  onPress?: () => void;
  customStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** Work started by the press is under way (screen readers say so). */
  busy?: boolean;
}

/** What both buttons share: the role, the name from the text, the pressed and disabled looks. */
function Touchable({
  text,
  onPress,
  disabled,
  busy,
  boxStyle,
  children,
}: Pick<ButtonProps, 'onPress' | 'disabled' | 'busy'> & {
  text: string;
  boxStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [boxStyle, pressed && styles.pressed, disabled && styles.disabled]}
    >
      {children}
    </Pressable>
  );
}

/** A touchable text label; the caller's styles are laid over the base ones key by key. */
export function Button({ text = 'Submit', customStyle, textStyle, ...touch }: ButtonProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Touchable text={text} boxStyle={[styles.box, customStyle]} {...touch}>
      <AppText style={[styles.label, textStyle]}>{text}</AppText>
    </Touchable>
  );
}

export interface WhiteBGWithIconButtonProps extends ButtonProps {
  iconUrl: ImageSourcePropType;
}

/** A text button led by a picture from the image table. */
export function WhiteBGWithIconButton({
  text = 'Submit',
  customStyle,
  textStyle,
  iconUrl,
  ...touch
}: WhiteBGWithIconButtonProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Touchable text={text} boxStyle={[styles.iconBox, customStyle]} {...touch}>
      <Image source={iconUrl} style={styles.icon} resizeMode="contain" />
      <AppText style={[styles.iconLabel, textStyle]}>{text}</AppText>
    </Touchable>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: {
      minWidth: 150,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: { color: t.onAccent, textDecorationLine: 'underline', fontFamily: fonts.medium },
    iconBox: {
      minWidth: 150,
      borderRadius: 20,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-start',
    },
    icon: { width: 25, height: 25, marginHorizontal: 20 },
    iconLabel: { fontFamily: fonts.medium, color: t.textStrong },
    // Feedback only; the caller's look stays otherwise untouched.
    pressed: { opacity: 0.7 },
    disabled: { opacity: 0.5 },
  });
