import type NetInfoType from '@react-native-community/netinfo';
import { useEffect } from 'react';

import { logWarn } from '../log';
import { afterFirstFrame } from './firstFrame';
import { useAppDispatch } from './hooks';
import { updateIsInternetConnected } from './moduleScreenSlice';

type NetInfo = typeof NetInfoType;
type NetInfoModule = typeof import('@react-native-community/netinfo');

// On the web the reachability code comes after the first frame, as the content SDK does: nothing
// reads the flag before the local file is open, which waits for that frame too. Phones hold it in
// their one bundle and subscribe at once. One expression each, so the web build drops the phones'
// branch.
const phoneNetInfo: NetInfo | null =
  process.env.EXPO_OS === 'web'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- already in the bundle
      withDefault(require('@react-native-community/netinfo') as NetInfoModule);

/** The module's default export, whether it comes as an ES module or a plain one. */
function withDefault(module: NetInfoModule): NetInfo {
  return (module as { default?: NetInfo }).default ?? (module as unknown as NetInfo);
}

function loadWebNetInfo(): Promise<NetInfo> {
  return afterFirstFrame()
    .then(() => import('@react-native-community/netinfo'))
    .then(withDefault);
}

const RETRY_MS = 3000;

/**
 * The app's one subscription to reachability reports, from the tabs' first show to their end.
 * It lives beside the tabs, not in a tab screen, so a screen that fails to draw (and is
 * unmounted by its error boundary) does not leave the connectivity flags standing still.
 */
export function useReachabilityReports(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const listen = (netInfo: NetInfo) => {
      if (!live) return;
      // The probe would fetch a URL of its own; the platform's connected flag is all we use.
      netInfo.configure({ reachabilityShouldRun: () => false });
      stop = netInfo.addEventListener((state) => {
        dispatch(updateIsInternetConnected({ isConnected: state.isConnected === true }));
      });
    };
    const subscribe = () =>
      loadWebNetInfo().then(listen, (error: unknown) => {
        // Its chunk could not be fetched: try again, since the flags depend on it.
        logWarn('reachability could not be loaded: ', error);
        if (live) retry = setTimeout(() => void subscribe(), RETRY_MS);
      });
    if (phoneNetInfo) listen(phoneNetInfo);
    else void subscribe();
    return () => {
      live = false;
      clearTimeout(retry);
      stop?.();
    };
  }, [dispatch]);
}
