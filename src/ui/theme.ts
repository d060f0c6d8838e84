// The colours, faces and spacing the app uses, named by role. Every StyleSheet reads these.
// The fixed colours of the app's design stay as they are; every text colour chosen beyond them
// meets the AA contrast ratio (4.5:1) on the backgrounds it is drawn on.
export const colors = {
  text: '#323232',
  white: '#FFFFFF',
  black: '#000000',
  blue: '#1571FF',
  // Our own buttons with a white label (5.5:1), small blue text and links; the design's buttons keep `blue`.
  action: '#1262E0',
  // The "Seen" mark on a white card (4.9:1).
  seen: '#00805F',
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
  // A flagged question: the mark and its text on white (5.2:1), and its soft fill.
  flag: '#C2410C',
  flagSoft: '#FFF1E6',
  // The label of a choice that loses the user's work, on white (5.6:1).
  danger: '#C62828',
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
