import { act, render, screen } from '@testing-library/react-native';

import { loadingPlaceholder, Placeholder } from './Placeholder';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the bars pulse between the two greys, 500 ms each way, for as long as shown', () => {
  render(<Placeholder {...loadingPlaceholder} />);
  const block = screen.getByRole('progressbar', { name: 'Loading' });
  const bars = () => block.findAll((node) => typeof node.type === 'string' && node !== block);
  const title = () => bars()[0];
  const grey = (value: number) => `rgba(${value}, ${value}, ${value}, 1)`;

  expect(title()).toHaveStyle({ backgroundColor: grey(220), width: '60%', height: 15 });
  act(() => jest.advanceTimersByTime(500));
  expect(title()).toHaveStyle({ backgroundColor: grey(200) });
  act(() => jest.advanceTimersByTime(500));
  expect(title()).toHaveStyle({ backgroundColor: grey(220) });
  act(() => jest.advanceTimersByTime(500));
  expect(title()).toHaveStyle({ backgroundColor: grey(200) });
  expect(bars()).toHaveLength(11);
});
