import { loadAsync } from 'expo-font';

// The app's four faces, under the names its styles use; the files are the open-licensed
// Quicksand family (OFL.txt beside them).
export const fontFaces = {
  GothamRoundedMedium: require('./Quicksand-Medium.ttf'),
  GothamRoundedBold: require('./Quicksand-Bold.ttf'),
  GothamRoundedLight: require('./Quicksand-Light.ttf'),
  GothamRoundedBook: require('./Quicksand-Regular.ttf'),
};

/**
 * On the web the files are requested as soon as this module runs (the app imports it before
 * anything else), so they download while the rest of the bundle is still being run. Settles with
 * the error, if any. Elsewhere undefined: the app loads the faces itself.
 */
export const webFontsLoading: Promise<Error | null> | undefined =
  process.env.EXPO_OS === 'web'
    ? loadAsync(fontFaces).then(
        () => null,
        (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
      )
    : undefined;
