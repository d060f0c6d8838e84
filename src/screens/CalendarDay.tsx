// A day of the exam-date calendar: the calendar's own day is a 32-point button; this one draws
// the same 32-point day and takes touches over 44 × 44 around it, in the same place.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/text/AppText';
import type { DateData } from 'react-native-calendars/src/types';

import { MIN_TOUCH } from '../ui/IconButton';
import { fonts, type Theme, useThemedStyles, useTheme } from '../ui/theme';
import { typeSize } from '../ui/text/typeScale';

const DRAWN = 32;
/**
 * The touch room on each side of the drawn day: with a minimum of 44 this is (44 − 32) / 2 = 6.
 */
const PAD = (MIN_TOUCH - DRAWN) / 2;

/**
 * All fields are optional. A day's condition can come through state or through marking, and the
 * component combines the two.
 */
export interface CalendarDayProps {
  date?: DateData;
  state?: 'selected' | 'disabled' | 'inactive' | 'today' | '';
  marking?: { selected?: boolean; selectedColor?: string; disabled?: boolean };
  onPress?: (date?: DateData) => void;
  accessibilityLabel?: string;
  testID?: string;
  children?: React.ReactNode;
}

export function CalendarDay({
  date,
  state,
  marking,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: CalendarDayProps) {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  const selected = marking?.selected === true || state === 'selected';
  // A marking that says true or false decides alone, so disabled: false makes a day choosable even
  // when its state is 'disabled'. Only when the marking leaves it open does the state count.
  const disabled = marking?.disabled ?? state === 'disabled';
  const today = state === 'today';
  // In the style lists later entries win, so a selected day that is also disabled or today takes
  // the selected text colour. A disabled day gives up the button role but keeps its label for
  // screen readers.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={disabled ? undefined : 'button'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={() => onPress?.(date)}
      style={styles.box}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.day,
            selected && { backgroundColor: marking?.selectedColor ?? theme.accentFill },
            pressed && styles.pressed,
          ]}
        >
          <AppText
            allowFontScaling={false}
            style={[
              styles.text,
              today && styles.todayText,
              disabled && styles.disabledText,
              selected && styles.selectedText,
            ]}
          >
            {String(children)}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The box's padding widens the touch area and its equal negative margin takes the space back, so
 * neighbouring touch areas overlap while the drawn days keep their places. Change the two
 * together, or the grid of days shifts.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: { padding: PAD, margin: -PAD },
    day: { width: DRAWN, height: DRAWN, borderRadius: DRAWN / 2, alignItems: 'center' },
    pressed: { opacity: 0.6 },
    text: {
      marginTop: 6,
      fontFamily: fonts.medium,
      fontSize: typeSize.body,
      color: t.textPrimary,
      backgroundColor: 'transparent',
    },
    todayText: { color: t.accent },
    disabledText: { color: t.disabledText },
    selectedText: { color: t.onAccent },
  });
