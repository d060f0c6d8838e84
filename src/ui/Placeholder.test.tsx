import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { loadingPlaceholder, Placeholder } from './Placeholder';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the bars pulse between the two greys, 500 ms each way, for as long as shown', () => {
  // On a phone the native driver runs the fade, out of jest's sight; the web runs it in JS.
  jest.replaceProperty(Platform, 'OS', 'web');
  render(<Placeholder {...loadingPlaceholder} />);
  const block = screen.getByRole('progressbar', { name: 'Loading' });
  const views = () => block.findAll((node) => typeof node.type === 'string' && node !== block);
  // Each bar is the lighter grey with the darker one laid over it, fading in and out.
  const bars = () => views().filter((_, i) => i % 2 === 0);
  const overlay = () => views()[1];
  const grey = (value: number) => `rgba(${value}, ${value}, ${value}, 1)`;

  expect(bars()[0]).toHaveStyle({ backgroundColor: grey(220), width: '60%', height: 15 });
  expect(overlay()).toHaveStyle({ backgroundColor: grey(200), opacity: 0 });
  act(() => jest.advanceTimersByTime(500));
  expect(overlay()).toHaveStyle({ opacity: 1 });
  act(() => jest.advanceTimersByTime(500));
  expect(overlay()).toHaveStyle({ opacity: 0 });
  act(() => jest.advanceTimersByTime(500));
  expect(overlay()).toHaveStyle({ opacity: 1 });
  expect(bars()).toHaveLength(11);
});
