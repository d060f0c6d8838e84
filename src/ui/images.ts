/*
 * Maps picture names to bundled image files, in a light set and a dark set with the same keys. The
 * dark set starts as a copy of the light one and replaces some entries, so a name without a dark
 * file still resolves to its light picture. Components call useImages while rendering to get the
 * set that fits the theme; reading `images` directly gives the light set whatever the theme.
 */
import type { ImageSourcePropType } from 'react-native';

import { useTheme } from './theme';

/**
 * Casting each require to this one type means `typeof images` fixes the key names but not the
 * files, so darkImages can put another file under the same key.
 */
type Picture = ImageSourcePropType;

/** The app's packaged pictures, under the names screens use. Drawn in tools/icons. */
export const images = {
  activeHomeIcon: require('../resources/images/activeHomeIcon.png') as Picture,
  inactiveHomeIcon: require('../resources/images/inactiveHomeIcon.png') as Picture,
  activeTakeExamIcon: require('../resources/images/activeTakeExamIcon.png') as Picture,
  inactiveTakeExamIcon: require('../resources/images/inactiveTakeExamIcon.png') as Picture,
  activeOtherModesIcon: require('../resources/images/activeOtherModesIcon.png') as Picture,
  inactiveOtherModesIcon: require('../resources/images/inactiveOtherModesIcon.png') as Picture,
  activeBookmarkIcon: require('../resources/images/activeBookmarkIcon.png') as Picture,
  inactiveBookmarkIcon: require('../resources/images/inactiveBookmarkIcon.png') as Picture,
  closeButton: require('../resources/images/closeButton.png') as Picture,
  nextButton: require('../resources/images/nextButton.png') as Picture,
  backButton: require('../resources/images/backButton.png') as Picture,
  heartButton: require('../resources/images/heart.png') as Picture,
  heartRedButton: require('../resources/images/heartRed.png') as Picture,
  emptyImage: require('../resources/images/empty.jpg') as Picture,
  showExplainButton: require('../resources/images/showExplainButton.png') as Picture,
  hideExplainButton: require('../resources/images/hideExplainButton.png') as Picture,
  goItemIcon: require('../resources/images/goItem.png') as Picture,
  wrongAnsweredIcon: require('../resources/images/wrong_answered.png') as Picture,
  missingQuestionsIcon: require('../resources/images/missing_questions.png') as Picture,
  dueReviewIcon: require('../resources/images/due_review.png') as Picture,
  customQuizIcon: require('../resources/images/custom_quiz.png') as Picture,
  whiteCloseIcon: require('../resources/images/whiteCloseIcon.png') as Picture,
  overviewButton: require('../resources/images/overviewButton.png') as Picture,
  settingsButton: require('../resources/images/settingsButton.png') as Picture,
  searchButton: require('../resources/images/searchButton.png') as Picture,
  flagButton: require('../resources/images/flagButton.png') as Picture,
  flagOnButton: require('../resources/images/flagOnButton.png') as Picture,
};

/**
 * Derived from the keys of `images`, so a new entry there is accepted here at once, and renaming
 * one turns uses of the old name into type errors. A dark picture needs its light entry first,
 * because darkImages is typed by the same keys.
 */
export type ImageName = keyof typeof images;

// Second forms of the pictures whose navy parts would vanish on a dark card.
const darkImages: typeof images = {
  ...images,
  closeButton: require('../resources/images/closeButtonDark.png') as Picture,
  heartButton: require('../resources/images/heartDark.png') as Picture,
  emptyImage: require('../resources/images/emptyDark.jpg') as Picture,
  wrongAnsweredIcon: require('../resources/images/wrong_answeredDark.png') as Picture,
  missingQuestionsIcon: require('../resources/images/missing_questionsDark.png') as Picture,
  dueReviewIcon: require('../resources/images/due_reviewDark.png') as Picture,
  customQuizIcon: require('../resources/images/custom_quizDark.png') as Picture,
  overviewButton: require('../resources/images/overviewButtonDark.png') as Picture,
  settingsButton: require('../resources/images/settingsButtonDark.png') as Picture,
  searchButton: require('../resources/images/searchButtonDark.png') as Picture,
  flagButton: require('../resources/images/flagButtonDark.png') as Picture,
};

/** The pictures for the palette in force. */
export function useImages(): typeof images {
  // Both maps are built once at module load, so callers get the same object back between renders
  // until `dark` flips. With `dark` true, flagButton gives flagButtonDark.png, while flagOnButton,
  // which has no override, still gives flagOnButton.png.
  return useTheme().dark ? darkImages : images;
}
