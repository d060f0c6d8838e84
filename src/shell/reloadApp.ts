import { reloadAppAsync } from 'expo';
import { Platform } from 'react-native';

import { logWarn } from '../log';

/**
 * Starts the app afresh: the page again on the web, the bundle again on a phone. Where the
 * runtime cannot reload itself, `remount` draws the whole tree anew instead.
 */
export function reloadApp(remount: () => void): void {
  if (Platform.OS === 'web') {
    window.location.reload();
    return;
  }
  if (typeof globalThis.expo?.reloadAppAsync !== 'function') {
    remount();
    return;
  }
  reloadAppAsync('The app could not be shown').catch((error: unknown) => {
    logWarn('reload error: ', error);
    remount();
  });
}
