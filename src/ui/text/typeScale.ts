import type { TextStyle } from 'react-native';

import { fonts } from '../theme';

/** The app's type scale: every text size is one of these steps. */
export const typeScale = {
  caption: { fontFamily: fonts.medium, fontSize: 12 },
  small: { fontFamily: fonts.medium, fontSize: 13 },
  label: { fontFamily: fonts.medium, fontSize: 14 },
  body: { fontFamily: fonts.medium, fontSize: 15 },
  bodyLarge: { fontFamily: fonts.medium, fontSize: 16 },
  partName: { fontFamily: fonts.medium, fontSize: 17 },
  heading: { fontFamily: fonts.medium, fontSize: 19 },
  title: { fontFamily: fonts.medium, fontSize: 24 },
  display: { fontFamily: fonts.medium, fontSize: 34 },
} satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof typeScale;
