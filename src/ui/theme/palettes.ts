// The app's colours, named by what they do rather than how they look: one light and one dark
// palette with the same keys. The light one keeps the design's fixed colours; every text colour
// chosen beyond them meets the AA contrast ratio (4.5:1) on the backgrounds it is drawn on, in
// both palettes.
const light = {
  screenBackground: '#F4F6F9',
  cardBackground: '#FFFFFF',
  // A card on a card: the answers on the question's card.
  raisedBackground: '#FFFFFF',
  tabBarBackground: '#FFFFFF',
  textPrimary: '#323232',
  // Small grey text: 5.2:1 on the screen background, 5.7:1 on a card.
  textMuted: '#5E6873',
  // Labels on light buttons and the current overview cell's ring.
  textStrong: '#30485A',
  // Text and marks drawn on a coloured fill (buttons, banners, the zoom viewer).
  onAccent: '#FFFFFF',
  // Small blue text and links (5.5:1 on a card).
  accent: '#1262E0',
  // Our own buttons with a light label.
  accentFill: '#1262E0',
  // The design's blue: its buttons keep it.
  brand: '#1571FF',
  brandFill: '#1571FF',
  border: '#E1E5EA',
  borderStrong: '#5E6873',
  // The "Seen" mark on a card (4.9:1).
  success: '#00805F',
  correct: '#00C296',
  correctSoft: '#E9FAF5',
  wrong: '#F34645',
  wrongText: '#F34645',
  wrongSoft: '#FEEFF0',
  chosen: '#1571FF',
  chosenSoft: '#EEF4FF',
  bannerBackground: '#30485A',
  dialogButton: '#31485B',
  startButton: '#1D2F3E',
  tabActive: '#1770FE',
  tabActiveBackground: '#DCEAFF',
  tabInactive: '#A5A5A5',
  // The inactive tab label: the design's grey, and AA on the dark bar.
  tabInactiveLabel: '#A5A5A5',
  indicatorBackground: '#29D0BA',
  placeholderFrom: 'rgba(220, 220, 220, 1)',
  placeholderTo: 'rgba(200, 200, 200, 1)',
  codeBackground: '#EEF1F5',
  highlight: '#FFF3B0',
  explanationBackground: '#F3F7FD',
  // A flagged question: the mark and its text on a card (5.2:1), and its soft fill.
  flag: '#C2410C',
  flagSoft: '#FFF1E6',
  // The label of a choice that loses the user's work (5.6:1 on a card).
  danger: '#C62828',
  // A calendar day that cannot be chosen.
  disabledText: '#B8BEC6',
  shadow: '#000000',
  // Behind dialogs and the zoom viewer.
  scrim: '#000000',
  cardShadow: 'rgba(29, 47, 62, 0.08)',
};

export type Theme = { readonly [K in keyof typeof light]: string } & {
  readonly dark: boolean;
};

export const lightTheme: Theme = { ...light, dark: false };

export const darkTheme: Theme = {
  dark: true,
  screenBackground: '#101317',
  cardBackground: '#1B2027',
  raisedBackground: '#262D36',
  tabBarBackground: '#1B2027',
  textPrimary: '#E8EAED',
  textMuted: '#A7B0BB',
  textStrong: '#D5E0EA',
  onAccent: '#FFFFFF',
  accent: '#8AB6FF',
  accentFill: '#1A5FD0',
  brand: '#8AB6FF',
  brandFill: '#1A5FD0',
  border: '#2E3640',
  borderStrong: '#8C96A2',
  success: '#4FD6AC',
  correct: '#1FB48C',
  correctSoft: '#133A31',
  wrong: '#FF6665',
  wrongText: '#FF8584',
  wrongSoft: '#3E1C20',
  chosen: '#5C9BFF',
  chosenSoft: '#172A4B',
  bannerBackground: '#30485A',
  dialogButton: '#3A5368',
  startButton: '#2A4358',
  tabActive: '#8AB6FF',
  tabActiveBackground: '#1F3354',
  tabInactive: '#5D6772',
  tabInactiveLabel: '#A7B0BB',
  indicatorBackground: '#1FA893',
  placeholderFrom: 'rgba(46, 52, 60, 1)',
  placeholderTo: 'rgba(60, 67, 76, 1)',
  codeBackground: '#262D36',
  highlight: '#5C4B00',
  explanationBackground: '#17212D',
  flag: '#FF9A5C',
  flagSoft: '#3D2718',
  danger: '#FF7B7B',
  disabledText: '#5D6772',
  shadow: '#000000',
  scrim: '#000000',
  cardShadow: 'rgba(0, 0, 0, 0.4)',
};
