/*
 * Checks the chart's geometry as plain numbers, then the rendered chart through its accessible
 * label and its SVG text nodes. No layout event fires in these renders, so the chart draws at its
 * default width of 320, and positions worked out here with `chartPositions` for that width match
 * the drawn ones.
 */
import { render, screen } from '@testing-library/react-native';

import { chartPositions, ScoreChart } from './ScoreChart';

describe('where the points go', () => {
  const width = 320;
  // At width 320 the plot is 320 - 34 - 14 - 2 × 14 = 244 wide and runs from 48 to 292. A single
  // point goes to 48 + 122 = 170.
  test.each([
    ['one point sits in the middle of the plot', 1, [0], [170]],
    ['two points at the ends, clear of the axis labels', 2, [0, 1], [48, 292]],
    ['ten points evenly spread', 10, [0, 9], [48, 292]],
  ])('%s', (_name, count, indexes, xs) => {
    const { x } = chartPositions(count, width);
    expect(indexes.map((i) => Math.round(x(i)))).toEqual(xs);
  });

  // The plot is 128 high from 18 down to 146, so 70% is at 18 + 128 × 0.3 = 56.4. Values outside 0
  // to 100 are held at the edges.
  test.each([
    [0, 146],
    [100, 18],
    [70, 56.4],
    [-5, 146],
    [130, 18],
  ])('%p% is drawn at %p, inside the plot', (percent, y) => {
    expect(chartPositions(3, width).y(percent)).toBeCloseTo(y, 5);
  });
});

test('the chart is one picture labelled with its figures; with none, its empty text', () => {
  const points = [
    { percent: 57.5, finishedAt: Date.UTC(2026, 11, 1, 12) },
    { percent: 73, finishedAt: Date.UTC(2026, 11, 9, 12) },
  ];
  const { rerender } = render(<ScoreChart points={points} />);
  expect(screen.getByRole('image', { name: 'Practice exam scores: 58%, 73%' })).toBeOnTheScreen();
  rerender(<ScoreChart points={[]} />);
  expect(
    screen.getByText('Your scores will show here after your first practice exam.'),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('image')).not.toBeOnTheScreen();
});

test('three exams on one day name the day once; 64% and 63% sit clear of the pass line', () => {
  const on25 = (hour: number) => new Date(2026, 11, 25, hour).getTime();
  const points = [
    { percent: 64, finishedAt: on25(9) },
    { percent: 63, finishedAt: on25(13) },
    { percent: 80, finishedAt: on25(18) },
  ];
  render(<ScoreChart points={points} />);
  // Asking for a numeric `y` picks SVG texts. One text can match several times, through its halo
  // or through nested nodes with the same props.
  const texts = (content: string) =>
    screen.UNSAFE_root.findAll(
      (node) => node.props.children === content && typeof node.props.y === 'number',
      { deep: true },
    );
  // Counting distinct `x` values ignores those repeated matches.
  const unique = (nodes: ReturnType<typeof texts>) => new Set(nodes.map((n) => n.props.x)).size;
  expect(unique(texts('25'))).toBe(1);
  expect(unique(texts('Dec'))).toBe(1);
  // 64% and 63% lie at about 64.1 and 65.4, just under the line at 56.4. A figure above either
  // point would cross the line, so both have to go below.
  const lineY = chartPositions(3, 320).y(70);
  for (const figure of ['64%', '63%']) {
    for (const node of texts(figure)) {
      // The text runs from 8 above its baseline to 2 below it.
      const baseline = node.props.y as number;
      expect(lineY < baseline - 8 || lineY > baseline + 2).toBe(true);
    }
  }
});
