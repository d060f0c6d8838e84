import { createContext, useContext, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { MAX_SYSTEM_SCALE, scaledText } from './textScale';
import { typeScale, type TextVariant } from './typeScale';

const TextScaleContext = createContext(1);

/** The scale the app draws its own text sizes at (see textScale.ts). */
export function TextScaleProvider({ scale, children }: { scale: number; children: ReactNode }) {
  return <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>;
}

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/**
 * How many times its size text is drawn, all told: the app's scale and, on phones, the system's
 * (which React Native applies itself), for layouts that give large text more room.
 */
export function useDrawnTextScale(): number {
  const { fontScale } = useWindowDimensions();
  const system = Platform.OS === 'web' ? 1 : Math.min(MAX_SYSTEM_SCALE, fontScale);
  return useTextScale() * system;
}

export interface AppTextProps extends TextProps {
  /** A step of the type scale: its face and size, under the style's own keys. */
  variant?: TextVariant;
  /** The most this text grows, all told, where its room is fixed (a tab label, say). */
  maxScale?: number;
}

/**
 * Every text of the app: the type scale's face and size, the user's text size and the system's
 * scale up to 2×. A size set in `style` is scaled alike.
 */
export function AppText({ variant, style, maxScale = Infinity, ...props }: AppTextProps) {
  const own = useTextScale();
  const scale = Math.min(own, maxScale);
  // On phones the system's scale comes on top of ours: together they stay within the cap.
  const systemCap = Math.max(1, Math.min(MAX_SYSTEM_SCALE, maxScale / scale));
  const flat: TextStyle = { ...(variant ? typeScale[variant] : {}), ...StyleSheet.flatten(style) };
  return <Text maxFontSizeMultiplier={systemCap} {...props} style={scaledText(flat, scale)} />;
}
