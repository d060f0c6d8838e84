/*
 * Checks that controls take touches over at least MIN_TOUCH each way while the layout still sees
 * their drawn size. Rendered controls are looked up by accessible name and their box, drawing and
 * slop are added up; touchSlop and touchBox are also called directly with worked sizes. The first
 * rendered group counts hit slop, the second leaves it out, so there the padding alone must reach
 * the minimum. Sizes come from flattened style props, not from a measured layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type Insets, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RevealRow } from '../quiz/question/Explanation';
import { QuizHeader } from '../quiz/quizScreen/QuizHeader';
import { ZoomViewer } from '../quiz/quizScreen/ZoomViewer';
import { NothingToRetakeModal } from '../screens/NothingToRetakeModal';
import { QuestionOverview } from '../quiz/overview/QuestionOverview';
import { IconButton, MIN_TOUCH, touchBox, touchSlop } from './IconButton';
import { images } from './images';

/**
 * With these metrics SafeAreaProvider can render its children at once; without them it would wait
 * for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Width and height over which a control takes touches: its padded box and its hit slop. */
function touchArea(name: string) {
  // For an IconButton drawn at 36 with the default slop of 8, the padding is 4 a side and the slop
  // left over is 4 a side, so the width is 36 + 8 + 4 + 4 = 52.
  const control = screen.getByRole('button', { name });
  const box = StyleSheet.flatten(control.props.style) ?? {};
  // The drawing inside the box, when the box pads around one.
  const drawn = control.children.find((child) => typeof child !== 'string');
  const inner =
    (typeof drawn === 'object' && StyleSheet.flatten(drawn.props.style)) || ({} as ViewStyle);
  const slop: Insets = control.props.hitSlop ?? {};
  // The largest of the given sizes counts and a missing one counts as 0. Sizes must be numeric:
  // '100%' would become NaN, and the comparison with MIN_TOUCH would then fail.
  const size = (...values: unknown[]) => Math.max(0, ...values.map((v) => Number(v ?? 0)));
  // Only paddingHorizontal and paddingVertical are read, so a control padded through `padding` or
  // `paddingLeft` would measure too small here.
  const padX = Number(box.paddingHorizontal ?? 0) * 2;
  const padY = Number(box.paddingVertical ?? 0) * 2;
  return {
    width:
      size(box.width, box.minWidth, inner.width, inner.minWidth) +
      padX +
      (slop.left ?? 0) +
      (slop.right ?? 0),
    height:
      size(box.height, box.minHeight, inner.height, inner.minHeight) +
      padY +
      (slop.top ?? 0) +
      (slop.bottom ?? 0),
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

// A size of 32 lacks 12 points, so 6 a side. At 36 only 4 are needed, but the least of 8 wins. At
// 50 the sum gives -3, which the least of 0 lifts to 0.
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

describe('the pressable box itself, which the web has without hit slop', () => {
  /** The box's width and height: the drawing and the padding around it. */
  const boxOf = (name: string) => {
    const control = screen.getByRole('button', { name });
    const box = StyleSheet.flatten(control.props.style) ?? {};
    const drawn = control.children.find((c) => typeof c !== 'string');
    const inner = (typeof drawn === 'object' && StyleSheet.flatten(drawn.props.style)) || {};
    // Unlike touchArea, this reads only the drawing's width and height, so a drawing without them
    // gives NaN and fails the test.
    return {
      width: Number(inner.width) + 2 * Number(box.paddingHorizontal ?? 0),
      height: Number(inner.height) + 2 * Number(box.paddingVertical ?? 0),
      // What the box takes in the layout: its margins give back the padding.
      laidOutWidth:
        Number(inner.width) +
        2 * Number(box.paddingHorizontal ?? 0) +
        Number(box.marginLeft ?? 0) +
        Number(box.marginRight ?? 0),
    };
  };

  test.each([
    ['the quit control', 'Quit quiz', 36],
    ['the overview control', 'Question overview', 36],
    ['"Close overview"', 'Close overview', 40],
    ['the bookmark heart', 'Remove bookmark', 32],
  ])(
    '%s is at least 44 × 44 and still takes its drawn size in the layout',
    (_what, name, drawn) => {
      // All four controls are mounted together for each row, and getByRole throws on a second
      // match, so their accessible names must stay distinct within this tree.
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <QuizHeader position={0} count={3} onQuit={jest.fn()} onOverview={jest.fn()} />
          <QuestionOverview
            visible
            shown={[]}
            marks={{ flagged: new Set(), revealed: new Set() }}
            isReview={false}
            current={0}
            onGo={jest.fn()}
            onClose={jest.fn()}
          />
          <IconButton
            icon={images.heartRedButton}
            label="Remove bookmark"
            style={{ width: 32, height: 32, marginTop: -4 }}
          />
        </SafeAreaProvider>,
      );
      const box = boxOf(name);
      expect(box.width).toBeGreaterThanOrEqual(MIN_TOUCH);
      expect(box.height).toBeGreaterThanOrEqual(MIN_TOUCH);
      // For a drawing of 36 the sum is 36 + 2 × 4 - 4 - 4 = 36: neighbours do not move although
      // the box is 44 wide.
      expect(box.laidOutWidth).toBe(drawn);
    },
  );

  // The expected objects may be partial, since toMatchObject ignores keys they leave out. For the
  // heart, (44 - 32) / 2 gives 6 of padding; its own top margin of -4 becomes -4 - 6 = -10, and
  // the bottom goes from 0 to -6.
  test.each<[string, object, object]>([
    [
      'a 36-point circle',
      { width: 36, height: 36, borderRadius: 18 },
      { paddingHorizontal: 4, paddingVertical: 4, marginTop: -4, marginLeft: -4 },
    ],
    [
      'a 32-point heart pulled up 4',
      { width: 32, height: 32, marginTop: -4 },
      { paddingVertical: 6, marginTop: -10, marginBottom: -6 },
    ],
    [
      'a placed control keeps its place on the box',
      { position: 'absolute', top: 8, right: 8, width: 40, height: 40 },
      { position: 'absolute', top: 8, right: 8, paddingHorizontal: 2, marginRight: -2 },
    ],
    ['a control of 50 is left as it is', { width: 50, height: 50 }, { paddingHorizontal: 0 }],
  ])('%s', (_case, style, expected) => {
    const { outer, inner } = touchBox(style);
    expect(outer).toMatchObject(expected);
    // Placement belongs to the outer box alone. If the drawing kept it as well, it would apply
    // twice, and the heart would move up another 4 inside its box.
    expect(inner).not.toHaveProperty('position');
    expect(inner).not.toHaveProperty('marginTop');
  });
});
