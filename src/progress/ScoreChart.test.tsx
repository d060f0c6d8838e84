import { render, screen } from '@testing-library/react-native';

import { chartPositions, figuresBelow, ScoreChart } from './ScoreChart';

describe('where the points go', () => {
  const width = 320;
  test.each([
    ['one point sits in the middle of the plot', 1, [0], [170]],
    ['two points at the ends, clear of the axis labels', 2, [0, 1], [48, 292]],
    ['ten points evenly spread', 10, [0, 9], [48, 292]],
  ])('%s', (_name, count, indexes, xs) => {
    const { x } = chartPositions(count, width);
    expect(indexes.map((i) => Math.round(x(i)))).toEqual(xs);
  });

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

test.each([
  ['whole figures stay above', ['58%', '70%', '69%'], [false, false, false]],
  ['a decimal beside whole figures stays above', ['70%', '69.8%', '70%'], [false, false, false]],
  [
    'of decimals side by side, every second goes below',
    ['69.8%', '69.6%', '69.9%', '70%', '69.5%', '69.7%'],
    [false, true, false, false, false, true],
  ],
])('%s', (_name, figures, below) => {
  expect(figuresBelow(figures)).toEqual(below);
});
