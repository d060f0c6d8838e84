import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type DimensionValue } from 'react-native';

import { placeholderLineWidths } from './placeholderRows';
import { colors } from './theme';

export interface PlaceholderProps {
  active: boolean;
  pRows: number;
  pWidth: DimensionValue[];
}

/** The settings every loading view passes. */
export const loadingPlaceholder: PlaceholderProps = {
  active: true,
  pRows: 10,
  pWidth: ['100%', 200, '25%', 45],
};

const HALF_PULSE_MS = 500;

/** A title bar and line bars pulsing between two greys while content loads. */
export function Placeholder({ active, pRows, pWidth }: PlaceholderProps) {
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!active) return;
    // Colours cannot run on the native driver.
    const step = (toValue: number) =>
      Animated.timing(pulse, { toValue, duration: HALF_PULSE_MS, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(0);
    };
  }, [active, pulse]);

  const backgroundColor = pulse.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.placeholderFrom, colors.placeholderTo],
  });

  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <Animated.View style={[styles.bar, styles.title, { backgroundColor }]} />
      {placeholderLineWidths(pRows, pWidth).map((width, i) => (
        <Animated.View key={i} style={[styles.bar, styles.line, { width, backgroundColor }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%' },
  bar: { borderRadius: 3 },
  title: { width: '60%', height: 15, marginBottom: 10 },
  line: { height: 8, marginVertical: 5 },
});
