import { Platform } from 'react-native';

import { logWarn } from '../log';

/** Starts the app again from its bundle, so the file is opened and migrated anew. */
export function reloadApp(): void {
  if (Platform.OS === 'web') {
    window.location.reload();
    return;
  }
  // Loaded here so that only a press of "Reload" reaches the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { reloadAppAsync } = require('expo') as typeof import('expo');
  reloadAppAsync('saved progress could not be opened').catch((error: unknown) =>
    logWarn('reload error: ', error),
  );
}
