import { Image } from 'expo-image';
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/text/AppText';
// The root view alone: the package's index brings Reanimated into the first bundle.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../ui/IconButton';
import { images as pictures } from '../../ui/images';
import { fonts, spacing, type Theme, useThemedStyles, useTheme } from '../../ui/theme';
import type { ZoomGalleryProps } from './ZoomGallery';
import { typeSize } from '../../ui/text/typeScale';

// The pager and its gesture libraries are large; they load the first time a picture is zoomed.
// On the web that is a chunk of its own; a phone's one bundle holds it and only runs it late.
const ZoomGallery = lazy((): Promise<{ default: ComponentType<ZoomGalleryProps> }> =>
  process.env.EXPO_OS === 'web'
    ? import('./ZoomGallery')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- already in the bundle
      Promise.resolve(require('./ZoomGallery')),
);

export interface ZoomViewerProps {
  visible: boolean;
  images: string[];
  /** The picture it opens at. */
  start?: number;
  onClose: () => void;
}

/** Full-screen pager of zoomable pictures, opened at the one pressed. */
export function ZoomViewer({ visible, images, start = 0, onClose }: ZoomViewerProps) {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      transparent
      aria-label="Pictures"
    >
      {/* Gestures inside a modal need a root of their own on Android. */}
      <GestureHandlerRootView style={styles.screen}>
        {visible && (
          <Suspense
            fallback={<ActivityIndicator size="large" color={theme.onAccent} style={styles.fill} />}
          >
            <ZoomGallery images={images} start={start} Image={Image} />
          </Suspense>
        )}
        <View style={[styles.top, { paddingTop: insets.top + spacing.s }]} pointerEvents="box-none">
          <IconButton
            icon={pictures.whiteCloseIcon}
            label="Close pictures"
            onPress={onClose}
            style={styles.close}
            iconStyle={styles.closeIcon}
          />
        </View>
        <View
          style={[styles.bottom, { paddingBottom: insets.bottom + spacing.l }]}
          pointerEvents="none"
        >
          <AppText style={styles.footer}>
            Pinch to zoom, tap to move and double tap to zoom capability on images
          </AppText>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.scrim },
    fill: { flex: 1 },
    top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: spacing.l },
    close: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    closeIcon: { width: 32, height: 32 },
    bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: spacing.xl },
    footer: {
      fontFamily: fonts.medium,
      fontSize: typeSize.small,
      lineHeight: 18,
      color: t.onAccent,
      textAlign: 'center',
      opacity: 0.85,
    },
  });
