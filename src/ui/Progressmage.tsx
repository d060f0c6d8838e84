import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export interface ProgressmageProps {
  /** The picture's address. */
  source: string;
  style?: StyleProp<ViewStyle>;
  /** Runs once the picture has loaded, with its natural size. */
  onLoad?: (size: { width: number; height: number }) => void;
  accessibilityLabel?: string;
}

export function ImageLoadingIndicator() {
  return (
    <View style={styles.indicator}>
      <ActivityIndicator size="large" color={colors.blue} />
    </View>
  );
}

/** A picture from an address with a loading indicator over it until it has loaded. */
export function Progressmage({ source, style, onLoad, accessibilityLabel }: ProgressmageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={style}>
      <Image
        source={{ uri: source }}
        priority="high"
        contentFit="contain"
        loading="eager"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel}
        onLoad={(e) => {
          setLoaded(true);
          onLoad?.({ width: e.source.width, height: e.source.height });
        }}
      />
      {!loaded && <ImageLoadingIndicator />}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.indicatorBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
