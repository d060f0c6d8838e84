import { useAppDispatch, useAppSelector } from '../shell/hooks';
import { updateIsNetworkLostMessageModalShown } from '../shell/moduleScreenSlice';
import { DialogFrame } from '../ui/DialogFrame';
import { NetworkErrorModal } from '../ui/NetworkErrorModal';

/** The network dialog as each tab hosts it: one store flag, so closing it anywhere closes it everywhere. */
export function NetworkDialog() {
  const dispatch = useAppDispatch();
  const isShown = useAppSelector((state) => state.moduleScreenReducer.isNetworkLostMessageModalShown);
  const hideModal = () => dispatch(updateIsNetworkLostMessageModalShown({ isShown: false }));
  return (
    <DialogFrame visible={isShown} accessibilityLabel="Network Error">
      <NetworkErrorModal hideModal={hideModal} />
    </DialogFrame>
  );
}

/** Wraps a start that needs the network: while offline it raises the dialog instead. */
export function useOnlineStart() {
  const dispatch = useAppDispatch();
  const isInternetConnected = useAppSelector((state) => state.moduleScreenReducer.isInternetConnected);
  return (start: () => void) => {
    if (isInternetConnected) start();
    else dispatch(updateIsNetworkLostMessageModalShown({ isShown: true }));
  };
}
