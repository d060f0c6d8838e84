// Faces and spacing; the colours are the palettes' roles, read through `useTheme()`.
export { darkTheme, lightTheme, type Theme } from './palettes';
export { ThemeProvider, themedStyles, useTheme, useThemedStyles } from './ThemeContext';

export const fonts = {
  medium: 'GothamRoundedMedium',
  bold: 'GothamRoundedBold',
  light: 'GothamRoundedLight',
  book: 'GothamRoundedBook',
} as const;

export const spacing = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
} as const;
