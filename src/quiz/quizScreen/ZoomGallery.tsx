// The image view comes from the caller: imported here too, it would be shared by two web chunks
// and so land in the one fetched with the first bundle.
import type { Image as ImageView } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { fitContainer, Gallery } from 'react-native-zoom-toolkit';

import { useTheme } from '../../ui/theme';

interface Size {
  width: number;
  height: number;
}

type ImageViewType = typeof ImageView;

function ZoomPicture({
  uri,
  frame,
  label,
  Image,
}: {
  uri: string;
  frame: Size;
  label: string;
  Image: ImageViewType;
}) {
  const theme = useTheme();
  const [size, setSize] = useState<Size | null>(null);
  // Fitted to the window once its proportions are known, so zooming pans over the picture only.
  const fitted = size ? fitContainer(size.width / size.height, frame) : frame;
  return (
    <View style={[styles.item, frame]}>
      <Image
        source={{ uri }}
        alt={label}
        accessibilityLabel={label}
        priority="high"
        contentFit="contain"
        loading="eager"
        style={fitted}
        onLoad={(e) => setSize({ width: e.source.width, height: e.source.height })}
      />
      {!size && (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator size="large" color={theme.onAccent} />
        </View>
      )}
    </View>
  );
}

export interface ZoomGalleryProps {
  images: string[];
  start?: number;
  Image: ImageViewType;
}

export default function ZoomGallery({ images, start = 0, Image }: ZoomGalleryProps) {
  const { width, height } = useWindowDimensions();
  const frame = { width, height };
  return (
    <Gallery
      data={images}
      initialIndex={start}
      keyExtractor={(uri, index) => `${index}:${uri}`}
      renderItem={(uri, index) => (
        <ZoomPicture
          uri={uri}
          frame={frame}
          label={`Picture ${index + 1} of ${images.length}`}
          Image={Image}
        />
      )}
      // Taps near an edge would page; double tap zooms only as far as reads well on a phone.
      tapOnEdgeToItem={false}
      maxScale={3}
    />
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', justifyContent: 'center' },
  indicator: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
