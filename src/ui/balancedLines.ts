import type { TextStyle } from 'react-native';

/**
 * Centred lines of even length on the web (CSS `text-wrap: balance`), so that a short message
 * does not leave its last word alone on a line. Phones keep their own line breaking.
 */
export const balancedLines: TextStyle | null =
  process.env.EXPO_OS === 'web' ? ({ textWrap: 'balance' } as TextStyle) : null;

/** A run of text inside a longer one that wraps as a whole, on the web; phones break it as usual. */
export const keptTogether: TextStyle | null =
  process.env.EXPO_OS === 'web' ? ({ whiteSpace: 'nowrap' } as TextStyle) : null;
