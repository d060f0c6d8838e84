// A short message over the screen that asks for nothing and goes away by itself: for things the
// user should know (a write that failed) without stopping what they are doing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from './text/AppText';

import { fonts, spacing, type Theme, useThemedStyles } from './theme';
import { typeSize } from './text/typeScale';

/** How long a notice stays in full view before it fades. */
export const NOTICE_SHOWN_MS = 4000;
const FADE_MS = 250;

interface Shown {
  text: string;
  /** A new id for each showing, so the same text shown again starts its time afresh. */
  id: number;
}

/** The notice of one screen: `show(text)` puts it up (replacing one in view). */
export function useNotice() {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);
  const show = useCallback((text: string) => {
    nextId.current += 1;
    setShown({ text, id: nextId.current });
  }, []);
  const hide = useCallback(() => setShown(null), []);
  return { shown, show, hide };
}

export function Notice({
  shown,
  onHidden,
  style,
}: {
  shown: Shown | null;
  onHidden: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useThemedStyles(makeStyles);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!shown) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    const fade = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start();
    }, FADE_MS + NOTICE_SHOWN_MS);
    const gone = setTimeout(onHidden, 2 * FADE_MS + NOTICE_SHOWN_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(gone);
    };
  }, [shown, opacity, onHidden]);

  if (!shown) return null;
  return (
    // Touches go through to the screen below: the notice never blocks a tap.
    <Animated.View pointerEvents="none" style={[styles.frame, style, { opacity }]}>
      <AppText
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.text}
        key={shown.id}
      >
        {shown.text}
      </AppText>
    </Animated.View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    frame: {
      position: 'absolute',
      left: spacing.l,
      right: spacing.l,
      alignItems: 'center',
    },
    text: {
      overflow: 'hidden',
      maxWidth: 420,
      paddingVertical: spacing.m,
      paddingHorizontal: spacing.l,
      borderRadius: 12,
      backgroundColor: t.bannerBackground,
      color: t.onAccent,
      fontFamily: fonts.medium,
      fontSize: typeSize.label,
      lineHeight: 20,
      textAlign: 'center',
    },
  });
