/*
 * Draws the buttons and finds them by role and name, as a screen reader would. The style checks
 * read the flattened result, so they hold whatever order of style arrays produced it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, WhiteBGWithIconButton } from './Button';
import { images } from './images';

test('a button without text reads "Submit" and runs its action', () => {
  const onPress = jest.fn();
  render(<Button onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Both controls get the same props. The picture means nothing to Button: it travels on with the
// rest props and Touchable drops it.
test.each([
  ['Button', Button],
  ['WhiteBGWithIconButton', WhiteBGWithIconButton],
])("%s: the caller's style wins key by key and leaves the other base keys", (_name, Control) => {
  render(
    <Control
      text="Close"
      iconUrl={images.closeButton}
      customStyle={{ borderRadius: 5, backgroundColor: '#30485A' }}
      textStyle={{ fontSize: 15 }}
    />,
  );
  const box = screen.getByRole('button', { name: 'Close' });
  // The caller sets no minWidth, so 150 can only come from the base style. A customStyle that
  // replaced the base would lose it.
  expect(box).toHaveStyle({ borderRadius: 5, backgroundColor: '#30485A', minWidth: 150 });
  expect(screen.getByText('Close')).toHaveStyle({
    fontSize: 15,
    fontFamily: 'GothamRoundedMedium',
  });
});

test('the plain label is white and underlined, the icon label dark and plain', () => {
  render(
    <>
      <Button text="Start Practicing" />
      <WhiteBGWithIconButton text="Missed Questions Quiz" iconUrl={images.wrongAnsweredIcon} />
    </>,
  );
  expect(screen.getByText('Start Practicing')).toHaveStyle({
    color: '#FFFFFF',
    textDecorationLine: 'underline',
  });
  const iconLabel = screen.getByText('Missed Questions Quiz');
  expect(iconLabel).toHaveStyle({ color: '#30485A' });
  expect(iconLabel).not.toHaveStyle({ textDecorationLine: 'underline' });
});
