import { useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { type Theme, useThemedStyles, useTheme } from './theme';

export interface DialogFrameProps {
  /** Shown exactly while true. */
  visible: boolean;
  children: ReactNode;
  /** The result dialog passes white at full opacity; every other dialog keeps the default. */
  backdropColor?: string;
  backdropOpacity?: number;
  /** Accessible name of the dialog. */
  accessibilityLabel?: string;
}

export const DIALOG_OPEN_MS = 180;
export const DIALOG_CLOSE_MS = 100;

const isWeb = Platform.OS === 'web';
// The web has no native animation driver.
const useNativeDriver = !isWeb;

/**
 * The modal frame of every dialog: closed only by its own controls or its flag, never by a
 * backdrop tap or the system back action.
 *
 * When `visible` turns false the content is at once hidden from touch and from screen readers
 * (so `queryByText` no longer finds it), and fades out for 100 ms before the modal unmounts.
 * A test that needs the modal gone entirely runs `act(() => jest.advanceTimersByTime(100))`
 * under fake timers, or `await waitFor(...)` under real ones.
 */
export function DialogFrame({
  visible,
  children,
  backdropColor,
  backdropOpacity = 0.8,
  accessibilityLabel,
}: DialogFrameProps) {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  // A host outside any safe-area provider (a test, say) keeps clear of nothing but the margin.
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const [mounted, setMounted] = useState(visible);
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));

  // Mounted from the moment the flag rises; unmounted only once the close animation ends.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (visible) {
      const opening = Animated.timing(progress, {
        toValue: 1,
        duration: DIALOG_OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      });
      opening.start();
      return () => opening.stop();
    }
    const closing = Animated.timing(progress, {
      toValue: 0,
      duration: DIALOG_CLOSE_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver,
    });
    // A close that was stopped (reopened, or the host went away) never unmounts the dialog,
    // whatever its driver reports afterwards.
    let stopped = false;
    closing.start(({ finished }) => {
      if (finished && !stopped) setMounted(false);
    });
    return () => {
      stopped = true;
      closing.stop();
    };
  }, [visible, progress]);

  useFocusReturnInPlace(mounted || visible);

  if (!mounted && !visible) return null;

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => undefined}
      // On the web the modal itself is the dialog element: it takes the name, and the box
      // inside is not a second dialog.
      aria-label={accessibilityLabel}
    >
      <Animated.View
        style={[styles.fill, { opacity: progress }]}
        pointerEvents={visible ? 'auto' : 'none'}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!visible}
      >
        <View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: backdropColor ?? theme.scrim, opacity: backdropOpacity },
          ]}
        />
        {/* Centred while it fits; a dialog taller than the window scrolls inside it. */}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.container,
            { paddingTop: insets.top + MARGIN, paddingBottom: insets.bottom + MARGIN },
          ]}
          accessibilityViewIsModal
          {...(isWeb ? {} : { accessibilityLabel, 'aria-modal': true, role: 'dialog' as const })}
        >
          <Animated.View style={[styles.box, { transform: [{ scale }] }]}>{children}</Animated.View>
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

/**
 * On the web a closing modal hands the focus back to the control that opened it, and the browser
 * scrolls that control into view: a quit control at the top of a long question card would take
 * the reader back to the top. The control is handed the focus back here instead, where it is.
 */
function useFocusReturnInPlace(shown: boolean): void {
  // Before the modal's own focus trap looks, which it does in a later, passive effect.
  useLayoutEffect(() => {
    if (!isWeb || !shown || typeof document === 'undefined') return;
    const opener = document.activeElement;
    if (!(opener instanceof HTMLElement) || opener === document.body) return;
    opener.blur();
    return () => {
      // After the trap has let go of the focus.
      setTimeout(() => {
        if (document.contains(opener)) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [shown]);
}

const MARGIN = 16;
const noInsets = { top: 0, bottom: 0 };

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    container: { flexGrow: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
    box: {
      width: '90%',
      backgroundColor: t.cardBackground,
      borderRadius: 3,
      overflow: 'hidden',
    },
  });
