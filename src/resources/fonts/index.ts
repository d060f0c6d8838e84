import { logWarn } from '../../log';
import { loadWebFaces, type FaceName } from './webFaces';

// The app's four faces, under the names its styles use; the files are the open-licensed
// Quicksand family (OFL.txt beside them).
export const fontFaces = {
  GothamRoundedMedium: require('./Quicksand-Medium.ttf'),
  GothamRoundedBold: require('./Quicksand-Bold.ttf'),
  GothamRoundedLight: require('./Quicksand-Light.ttf'),
  GothamRoundedBook: require('./Quicksand-Regular.ttf'),
};

/**
 * The faces the first screen draws with (the tab bar, Home, their dialogs and messages). On the
 * web the app shows nothing until these have loaded; `firstScreenFaces.test.tsx` checks that
 * Home draws with no other.
 */
export const firstScreenFaces: readonly FaceName[] = ['GothamRoundedMedium'];

const laterFaces = (Object.keys(fontFaces) as FaceName[]).filter(
  (name) => !firstScreenFaces.includes(name),
);

const isWeb = process.env.EXPO_OS === 'web';

/**
 * On the web the first screen's faces are requested as soon as this module runs (the app imports
 * it before anything else), so they download while the rest of the bundle is still being run.
 * Settles with the error, if any. Elsewhere undefined: the app loads all four itself.
 */
export const webFontsLoading: Promise<Error | null> | undefined = isWeb
  ? loadWebFaces(fontFaces, firstScreenFaces)
  : undefined;

/**
 * The other faces, on the web: the later screens' chunk waits for them, so no later screen draws
 * a text before its face is there. Never rejects: a face that cannot be had is not worth a screen
 * (the text then shows in the system face, as at start). At hand on the phones.
 */
export function loadLaterFaces(): Promise<void> {
  if (!isWeb) return Promise.resolve();
  return loadWebFaces(fontFaces, laterFaces).then((error) => {
    if (error) logWarn('font loading error: ', error);
  });
}
