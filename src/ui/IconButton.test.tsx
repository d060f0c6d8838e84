import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type Insets } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RevealRow } from '../quiz/question/Explanation';
import { QuizHeader } from '../quiz/quizScreen/QuizHeader';
import { ZoomViewer } from '../quiz/quizScreen/ZoomViewer';
import { NothingToRetakeModal } from '../screens/NothingToRetakeModal';
import { MIN_TOUCH, touchSlop } from './IconButton';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Width and height over which a control takes touches: its box and its hit slop. */
function touchArea(name: string) {
  const control = screen.getByRole('button', { name });
  const style = StyleSheet.flatten(control.props.style) ?? {};
  const slop: Insets = control.props.hitSlop ?? {};
  const size = (exact: unknown, least: unknown) => Math.max(Number(exact ?? 0), Number(least ?? 0));
  return {
    width: size(style.width, style.minWidth) + (slop.left ?? 0) + (slop.right ?? 0),
    height: size(style.height, style.minHeight) + (slop.top ?? 0) + (slop.bottom ?? 0),
  };
}

test.each([
  [
    'the quiz close control',
    'Quit quiz',
    () => <QuizHeader position={0} count={3} onQuit={jest.fn()} />,
  ],
  [
    'the zoom viewer close control',
    'Close pictures',
    () => <ZoomViewer visible images={[]} onClose={jest.fn()} />,
  ],
  [
    'the nothing-to-retake close control',
    'Close dialog',
    () => <NothingToRetakeModal hideModal={jest.fn()} quizMode="missed" />,
  ],
  [
    '"Show Explanation"',
    'Show Explanation',
    () => (
      <RevealRow shown={false} showText="Show Explanation" hideText="Hide" onPress={jest.fn()} />
    ),
  ],
])('%s takes touches over at least 44 × 44', async (_what, name, ui) => {
  render(<SafeAreaProvider initialMetrics={metrics}>{ui()}</SafeAreaProvider>);
  // The zoom viewer's pager arrives a moment later.
  await act(() => Promise.resolve());
  const area = touchArea(name);
  // A row as wide as its words is measured in height only.
  if (name !== 'Show Explanation') expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH);
  expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH);
  // Still the control that answers.
  fireEvent.press(screen.getByRole('button', { name }));
});

test.each([
  [32, 0, 6],
  [36, 8, 8],
  [40, 0, 2],
  [50, 0, 0],
  [40, 10, 10],
])('a %p-point control with a least slop of %p reaches out %p on each side', (size, least, out) => {
  expect(touchSlop({ width: size, height: size }, least)).toEqual({
    top: out,
    bottom: out,
    left: out,
    right: out,
  });
});
