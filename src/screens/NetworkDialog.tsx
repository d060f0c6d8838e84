import { useIsFocused } from '@react-navigation/native';

import { useAppDispatch, useAppSelector } from '../shell/hooks';
import { updateIsNetworkLostMessageModalShown } from '../shell/moduleScreenSlice';
import { DialogFrame } from '../ui/DialogFrame';
import { NetworkErrorModal } from '../ui/NetworkErrorModal';

/** The network dialog as each tab hosts it: one store flag, so closing it anywhere closes it everywhere. */
export function NetworkDialog() {
  const dispatch = useAppDispatch();
  const isShown = useAppSelector(
    (state) => state.moduleScreenReducer.isNetworkLostMessageModalShown,
  );
  // Every tab that has been shown stays mounted: only the one in view draws the dialog, so the
  // hosts do not stack their backdrops, and none draws over a quiz.
  const isFocused = useIsFocused();
  const hideModal = () => dispatch(updateIsNetworkLostMessageModalShown({ isShown: false }));
  return (
    <DialogFrame visible={isShown && isFocused} accessibilityLabel="Network Error">
      <NetworkErrorModal hideModal={hideModal} />
    </DialogFrame>
  );
}

/** Wraps a start that needs the network: while offline it raises the dialog instead. */
export function useOnlineStart() {
  const dispatch = useAppDispatch();
  const isInternetConnected = useAppSelector(
    (state) => state.moduleScreenReducer.isInternetConnected,
  );
  return (start: () => void) => {
    if (isInternetConnected) start();
    else dispatch(updateIsNetworkLostMessageModalShown({ isShown: true }));
  };
}
