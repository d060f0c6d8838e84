/*
 * Drives the frame through its visible flag, with the network error dialog as its content. Time is
 * faked, so the tests stop at chosen points of the close animation and tell apart hidden, which is
 * immediate, from unmounted, which comes at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogFrame, DIALOG_CLOSE_MS } from './DialogFrame';
import { NetworkErrorModal } from './NetworkErrorModal';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Host({ visible, hide = () => undefined }: { visible: boolean; hide?: () => void }) {
  return (
    <DialogFrame visible={visible}>
      <NetworkErrorModal hideModal={hide} />
    </DialogFrame>
  );
}

test('the dialog shows exactly while its flag is true, and is gone after the close animation', () => {
  const view = render(<Host visible={false} />);
  expect(screen.queryByText('Network Error')).toBeNull();

  view.rerender(<Host visible />);
  expect(screen.getByText('Please reconnect internet to use the app.')).toBeOnTheScreen();

  view.rerender(<Host visible={false} />);
  // Hidden from the user at once, while it fades out.
  expect(screen.queryByText('Network Error')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  act(() => jest.advanceTimersByTime(DIALOG_CLOSE_MS));
  // Default queries skip hidden elements, so only this option proves that the modal has really
  // unmounted.
  expect(screen.queryByText('Network Error', { includeHiddenElements: true })).toBeNull();
});

test('reopening during the close animation keeps the dialog', () => {
  const view = render(<Host visible />);
  view.rerender(<Host visible={false} />);
  // Stops 50 ms into the 100 ms close. The 300 ms that follow would unmount the dialog if the
  // interrupted close could still finish.
  act(() => jest.advanceTimersByTime(DIALOG_CLOSE_MS / 2));
  view.rerender(<Host visible />);
  act(() => jest.advanceTimersByTime(DIALOG_CLOSE_MS * 3));
  expect(screen.getByText('Network Error')).toBeOnTheScreen();
});

test('only its own control closes it: the system back action does nothing', () => {
  const hide = jest.fn();
  render(<Host visible hide={hide} />);
  // The back action has no element to press, so the test takes the Modal by its transparent prop
  // and calls the handler itself.
  const modal = screen.UNSAFE_getByProps({ transparent: true });
  act(() => modal.props.onRequestClose());
  expect(hide).not.toHaveBeenCalled();
  expect(screen.getByText('Network Error')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(hide).toHaveBeenCalledTimes(1);
});
