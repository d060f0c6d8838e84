import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type DimensionValue } from 'react-native';

import { placeholderLineWidths } from './placeholderRows';
import { type Theme, useThemedStyles } from './theme';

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
  const styles = useThemedStyles(makeStyles);
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!active) return;
    // The darker grey lies over the lighter one and fades in and out: the same blend as moving
    // the colour, but on the native driver, so no frame of it goes through React.
    const step = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: HALF_PULSE_MS,
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(0);
    };
  }, [active, pulse]);

  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <View style={[styles.bar, styles.title]}>
        <Animated.View style={[styles.darker, { opacity: pulse }]} />
      </View>
      {placeholderLineWidths(pRows, pWidth).map((width, i) => (
        <View key={i} style={[styles.bar, styles.line, { width }]}>
          <Animated.View style={[styles.darker, { opacity: pulse }]} />
        </View>
      ))}
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: { width: '100%' },
    bar: { borderRadius: 3, overflow: 'hidden', backgroundColor: t.placeholderFrom },
    darker: { ...StyleSheet.absoluteFill, backgroundColor: t.placeholderTo },
    title: { width: '60%', height: 15, marginBottom: 10 },
    line: { height: 8, marginVertical: 5 },
  });
