import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from './text/AppText';

import { type Theme, useThemedStyles, useTheme } from './theme';
import { typeSize } from './text/typeScale';

export interface ProgressmageProps {
  /** The picture's address. */
  source: string;
  style?: StyleProp<ViewStyle>;
  /** Runs once the picture has loaded, with its natural size. */
  onLoad?: (size: { width: number; height: number }) => void;
  accessibilityLabel?: string;
}

/** Fills its box in width and grows to the space it is given. */
export function ImageLoadingIndicator({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View
      style={[styles.indicator, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading picture"
    >
      <ActivityIndicator size="large" color={theme.brand} />
    </View>
  );
}

type Status = 'loading' | 'loaded' | 'failed';

/** A picture from an address with a loading indicator in its box until it has loaded. */
export function Progressmage({ source, style, onLoad, accessibilityLabel }: ProgressmageProps) {
  const styles = useThemedStyles(makeStyles);
  // Keyed by address, so a new picture shows the indicator again.
  const [state, setState] = useState<{ source: string; status: Status }>({
    source,
    status: 'loading',
  });
  const status = state.source === source ? state.status : 'loading';

  // A box sized only after load (from the natural size) still needs room for the indicator.
  const flat = StyleSheet.flatten(style) ?? {};
  const sizedByCaller = flat.height != null || flat.aspectRatio != null || flat.flex != null;

  return (
    <View style={[styles.box, style]}>
      <Image
        source={{ uri: source }}
        // On phones a picture shown once shows again offline; the web has the service worker.
        cachePolicy="memory-disk"
        priority="high"
        contentFit="contain"
        loading="eager"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel}
        onLoad={(e) => {
          setState({ source, status: 'loaded' });
          onLoad?.({ width: e.source.width, height: e.source.height });
        }}
        onError={() => setState({ source, status: 'failed' })}
      />
      {status === 'loading' && (
        <ImageLoadingIndicator style={sizedByCaller ? undefined : styles.unsizedIndicator} />
      )}
      {status === 'failed' && (
        <View style={[styles.failed, sizedByCaller ? undefined : styles.unsizedIndicator]}>
          <AppText style={styles.failedText}>Picture not available</AppText>
        </View>
      )}
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: { overflow: 'hidden' },
    indicator: {
      flex: 1,
      alignSelf: 'stretch',
      backgroundColor: t.indicatorBackground,
      alignItems: 'center',
      justifyContent: 'center',
    },
    unsizedIndicator: { minHeight: 120 },
    failed: {
      flex: 1,
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.screenBackground,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    failedText: { color: t.textMuted, fontSize: typeSize.small },
  });
