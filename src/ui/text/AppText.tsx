import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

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

export interface AppTextProps extends TextProps {
  /** A step of the type scale: its face and size, under the style's own keys. */
  variant?: TextVariant;
}

/**
 * Every text of the app: the type scale's face and size, the user's text size and the system's
 * scale up to 2×. A size set in `style` is scaled alike.
 */
export function AppText({ variant, style, ...props }: AppTextProps) {
  const scale = useTextScale();
  const flat: TextStyle = { ...(variant ? typeScale[variant] : {}), ...StyleSheet.flatten(style) };
  return (
    <Text maxFontSizeMultiplier={MAX_SYSTEM_SCALE} {...props} style={scaledText(flat, scale)} />
  );
}
