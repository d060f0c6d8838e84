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

const OUTER_KEYS = [
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'zIndex',
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
] as const;

const pad = (size: unknown) =>
  typeof size === 'number' ? Math.max(0, Math.ceil((MIN_TOUCH - size) / 2)) : 0;
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * The pressable box around a drawn control: padded out to MIN_TOUCH × MIN_TOUCH, and pulled back
 * by as much with negative margins, so the layout stays where the drawing put it. The box itself
 * takes the touches, on the web too, where hit slop does not exist.
 */
export function touchBox(style: StyleProp<ViewStyle>): {
  outer: ViewStyle;
  inner: ViewStyle;
  padX: number;
  padY: number;
} {
  const flat: ViewStyle = { ...(StyleSheet.flatten(style) ?? {}) };
  const padX = pad(flat.width);
  const padY = pad(flat.height);
  const outer: Record<string, unknown> = {};
  for (const key of OUTER_KEYS) {
    if (flat[key] !== undefined) outer[key] = flat[key];
    delete flat[key];
  }
  const side = (own: unknown, axis: unknown) => num(own ?? axis ?? flat.margin);
  const margins = {
    marginTop: side(flat.marginTop, flat.marginVertical) - padY,
    marginBottom: side(flat.marginBottom, flat.marginVertical) - padY,
    marginLeft: side(flat.marginLeft, flat.marginHorizontal) - padX,
    marginRight: side(flat.marginRight, flat.marginHorizontal) - padX,
  };
  for (const key of [
    'margin',
    'marginTop',
    'marginBottom',
    'marginLeft',
    'marginRight',
    'marginHorizontal',
    'marginVertical',
  ] as const) {
    delete flat[key];
  }
  return {
    outer: { ...outer, ...margins, paddingHorizontal: padX, paddingVertical: padY },
    inner: flat,
    padX,
    padY,
  };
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
  const wanted = touchSlop(style, hitSlop);
  const box = touchBox(style);
  // What the padded box does not already cover.
  const slop = {
    top: Math.max(0, wanted.top! - box.padY),
    bottom: Math.max(0, wanted.bottom! - box.padY),
    left: Math.max(0, wanted.left! - box.padX),
    right: Math.max(0, wanted.right! - box.padX),
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={slop}
      style={box.outer}
    >
      {({ pressed }) => (
        <>
          {/* The web has no hit slop: an invisible margin inside the control takes its touches. */}
          {Platform.OS === 'web' && (
            <View
              pointerEvents="auto"
              style={[
                styles.web,
                { top: -slop.top, bottom: -slop.bottom, left: -slop.left, right: -slop.right },
              ]}
            />
          )}
          <View style={[box.inner, pressed && styles.pressed]}>
            <Image source={icon} style={iconStyle} resizeMode="contain" />
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  web: { position: 'absolute', zIndex: 1 },
});
