/*
 * Takes the picture component from loading to loaded by firing the image's load event by hand,
 * then changes its address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Progressmage } from './Progressmage';

const picture = 'http://127.0.0.1:9100/images/q1.png';

test('the indicator stays until the picture loads, then the natural size is reported', () => {
  const onLoad = jest.fn();
  render(
    <Progressmage
      source={picture}
      style={{ width: 300, height: 200 }}
      onLoad={onLoad}
      accessibilityLabel="Question picture"
    />,
  );
  expect(screen.getByRole('progressbar', { name: 'Loading picture' })).toBeOnTheScreen();
  expect(onLoad).not.toHaveBeenCalled();

  // The label sits on the image, so this lookup reaches the element that has the load handler. The
  // size differs from the 300 × 200 box, which proves that the natural size is reported.
  fireEvent(screen.getByLabelText('Question picture'), 'load', {
    nativeEvent: { source: { width: 800, height: 400 } },
  });

  expect(onLoad).toHaveBeenCalledWith({ width: 800, height: 400 });
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('a new address shows the indicator again', () => {
  const view = render(<Progressmage source={picture} accessibilityLabel="Question picture" />);
  fireEvent(screen.getByLabelText('Question picture'), 'load', {
    nativeEvent: { source: { width: 10, height: 10 } },
  });
  // Only the query differs, but the status is kept with the whole address, so the earlier 'loaded'
  // no longer applies.
  view.rerender(<Progressmage source={`${picture}?v=2`} accessibilityLabel="Question picture" />);
  expect(screen.getByRole('progressbar', { name: 'Loading picture' })).toBeOnTheScreen();
});
