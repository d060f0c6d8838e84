import { useIsFocused } from '@react-navigation/native';

import { useServicesIfAny } from '../content/services';
import { useKeptState } from '../content/useKept';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { updateIsNetworkLostMessageModalShown } from '../state/moduleScreenSlice';
import { useReachabilityReports } from '../state/reachability';
import { DialogFrame } from '../ui/DialogFrame';
import { NetworkErrorModal } from '../ui/NetworkErrorModal';

/**
 * The one network dialog, drawn by the stack screen that holds the tabs, beside them: it shows
 * whichever tab is selected, and hides while a quiz or its result covers the tabs. Its host also
 * holds the reachability subscription that raises and lowers it.
 */
export function NetworkDialog() {
  useReachabilityReports();
  const dispatch = useAppDispatch();
  const isShown = useAppSelector(
    (state) => state.moduleScreenReducer.isNetworkLostMessageModalShown,
  );
  const tabsOnShow = useIsFocused();
  // With the module kept on the device every quiz starts offline: the tabs say so in a line. At a
  // start the dialog waits until the file has been looked up for a copy.
  const { hasCopy, known } = useKeptState();
  const hideModal = () => dispatch(updateIsNetworkLostMessageModalShown({ isShown: false }));
  return (
    <DialogFrame
      visible={isShown && tabsOnShow && known && !hasCopy}
      accessibilityLabel="Network Error"
    >
      <NetworkErrorModal hideModal={hideModal} />
    </DialogFrame>
  );
}

/**
 * Wraps a start that needs the network: while offline, and no copy of the module is kept, it
 * raises the dialog instead. Pressed before the file has been looked up for a copy (Home's last
 * list is drawn by then on the web), it waits for that answer rather than being lost.
 */
export function useOnlineStart() {
  const dispatch = useAppDispatch();
  const isInternetConnected = useAppSelector(
    (state) => state.moduleScreenReducer.isInternetConnected,
  );
  const kept = useServicesIfAny()?.kept;
  const { hasCopy, known } = useKeptState();
  const raise = () => dispatch(updateIsNetworkLostMessageModalShown({ isShown: true }));
  return (start: () => void) => {
    if (isInternetConnected || hasCopy) start();
    else if (kept && !known)
      void kept.ready().then(() => (kept.getState().hasCopy ? start() : raise()));
    else raise();
  };
}
