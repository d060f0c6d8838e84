/*
 * Checks how a root font size becomes a scale, and that AppText multiplies its sizes by the
 * provider's scale exactly once, nested texts included.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText, TextScaleProvider } from './AppText';
import { webSystemScale } from './textScale';

// 48px would be 3 and is cut to 2; 12px would be 0.75 and is raised to 1.
test.each([
  ['16px', 1],
  ['20px', 1.25],
  ['32px', 2],
  ['48px', 2],
  ['12px', 1],
  ['', 1],
  [undefined, 1],
])('a root font size of %p reads as a system scale of %p', (size, scale) => {
  expect(webSystemScale(size)).toBe(scale);
});

const drawn = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test.each([
  [1, 15, 24],
  [1.3, 19.5, 31.2],
  [2.6, 39, 62.4],
])('at a scale of %p a 15/24 text is drawn %p/%p', (scale, fontSize, lineHeight) => {
  render(
    <TextScaleProvider scale={scale}>
      <AppText style={{ fontSize: 15, lineHeight: 24 }}>Sized</AppText>
      <AppText variant="partName">Named</AppText>
    </TextScaleProvider>,
  );
  expect(drawn('Sized')).toMatchObject({ fontSize, lineHeight });
  // Close rather than equal, since 17 * scale may carry a floating-point tail that scaledText
  // rounds away.
  expect(drawn('Named').fontSize).toBeCloseTo(17 * scale);
});

test('a nested text without a size of its own is not scaled twice', () => {
  render(
    <TextScaleProvider scale={1.3}>
      <AppText style={{ fontSize: 10 }}>
        outer <AppText style={{ fontWeight: '700' }}>inner</AppText>
      </AppText>
    </TextScaleProvider>,
  );
  // Left unset, the size is inherited from the outer text, already 13.
  expect(drawn('inner').fontSize).toBeUndefined();
});
