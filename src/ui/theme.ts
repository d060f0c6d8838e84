// The colours, faces and spacing the app uses, named by role. Every StyleSheet reads these.
export const colors = {
  text: '#323232',
  white: '#FFFFFF',
  black: '#000000',
  blue: '#1571FF',
  // Our own blue for small text and the buttons we add: 5.3:1 with white.
  action: '#1264E0',
  tabActive: '#1770FE',
  tabActiveBackground: '#DCEAFF',
  tabInactive: '#A5A5A5',
  dark: '#30485A',
  darkButton: '#31485B',
  startButton: '#1D2F3E',
  correct: '#00C296',
  wrong: '#F34645',
  chosen: '#1571FF',
  indicatorBackground: '#29D0BA',
  placeholderFrom: 'rgba(220, 220, 220, 1)',
  placeholderTo: 'rgba(200, 200, 200, 1)',
  screenBackground: '#F4F6F9',
  card: '#FFFFFF',
  border: '#E1E5EA',
  // Small grey text: 5.2:1 on the screen background, 5.7:1 on white.
  muted: '#5E6873',
  codeBackground: '#EEF1F5',
  highlight: '#FFF3B0',
  chosenSoft: '#EEF4FF',
  correctSoft: '#E9FAF5',
  wrongSoft: '#FEEFF0',
  explanationBackground: '#F3F7FD',
} as const;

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
