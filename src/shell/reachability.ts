import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';

import { useAppDispatch } from './hooks';
import { updateIsInternetConnected } from './moduleScreenSlice';

/**
 * The app's one subscription to reachability reports, from the tabs' first show to their end.
 * It lives beside the tabs, not in a tab screen, so a screen that fails to draw (and is
 * unmounted by its error boundary) does not leave the connectivity flags standing still.
 */
export function useReachabilityReports(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // The probe would fetch a URL of its own; the platform's connected flag is all we use.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    return NetInfo.addEventListener((state) => {
      dispatch(updateIsInternetConnected({ isConnected: state.isConnected === true }));
    });
  }, [dispatch]);
}
