/*
 * Draws a round toggle that keeps no state of its own. The caller's `ruledOut` picks the spoken
 * label, the stroke colour and the inner path together, and a press only calls back, so the look
 * changes when the caller passes a new value.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { type Theme, useTheme, useThemedStyles } from '../../ui/theme';

/**
 * Equals the literal 22 × 22 view box, so one drawing unit is one point. The ring reaches 9 + 1 =
 * 10 units from the centre at 11, which leaves one unit free at each edge.
 */
const SIZE = 22;

/** The small control beside an answer that rules it out, or back in. */
export function RuleOutButton({
  text,
  ruledOut,
  onPress,
}: {
  /** The answer's own text, which names the control. */
  text: string;
  ruledOut: boolean;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  const color = ruledOut ? theme.accent : theme.textMuted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${ruledOut ? 'Restore' : 'Rule out'} ${text}`}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Svg width={SIZE} height={SIZE} viewBox="0 0 22 22">
        <Circle cx={11} cy={11} r={9} stroke={color} strokeWidth={2} fill="none" />
        {ruledOut ? (
          <Path d="M7 11.5 L10 14.5 L15.5 8" stroke={color} strokeWidth={2} fill="none" />
        ) : (
          <Path d="M5 17 L17 5" stroke={color} strokeWidth={2} />
        )}
      </Svg>
    </Pressable>
  );
}

/**
 * The radius of 19 is half of 38, which makes a full circle. With the hit slop of 6 on each side,
 * the area that takes a press is about 50 wide.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    button: {
      width: 38,
      minHeight: 38,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 19,
      backgroundColor: t.raisedBackground,
    },
    pressed: { opacity: 0.6 },
  });
