// Colours the app's design sets for itself and keeps though they fall short of the AA contrast
// ratio: the tab bar's tints (#1770FE on #DCEAFF, #A5A5A5 on white) and the white label on the
// #1571FF buttons. Every colour chosen beyond those meets it.
export const designColours = [
  '[data-testid^="tab-"]',
  '[aria-label="Quiz All Bookmarks"]',
  '[aria-label="Submit Answers"]',
  '[aria-label="Review Questions"]',
];
