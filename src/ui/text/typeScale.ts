import type { TextStyle } from 'react-native';

import { fonts } from '../theme';

/**
 * The app's type scale: every text size is one of these steps, named by what it is used for.
 * AppText draws them at the user's text size.
 */
export const typeSize = {
  tabLabel: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  label: 14,
  body: 15,
  bodyLarge: 16,
  partName: 17,
  lead: 18,
  heading: 19,
  titleSmall: 20,
  titleMedium: 21,
  title: 22,
  titleLarge: 24,
  displaySmall: 26,
  display: 28,
  displayLarge: 34,
  hero: 40,
  score: 56,
} as const;

export type TextVariant = keyof typeof typeSize;

/** Each step in the app's face, for `<AppText variant=…>`. */
export const typeScale = Object.fromEntries(
  Object.entries(typeSize).map(([name, fontSize]) => [
    name,
    { fontFamily: fonts.medium, fontSize },
  ]),
) as Record<TextVariant, TextStyle>;
