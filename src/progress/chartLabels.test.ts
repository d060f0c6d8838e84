/*
 * Checks where the chart's words go, without rendering anything. Day labels are compared as index
 * ranges with their date. Figures are placed with the chart's own scale, turned back into boxes by
 * `figureBoxes`, and tested for overlap with the pass line, the edges and one another.
 */
import { dayLabels, figureBoxes, placeFigures } from './chartLabels';
import { PASS_MARK, pointDate } from './figures';
import { chartPositions } from './ScoreChart';

/**
 * Months count from 0, so 11 is December; the time is local.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour).getTime();

describe('a day is named once', () => {
  test.each([
    [
      'three exams on one day, then one the next',
      [at(25, 9), at(25, 13), at(25, 18), at(26, 9)],
      [
        [0, 2, '25 Dec'],
        [3, 3, '26 Dec'],
      ],
    ],
    [
      'one exam a day',
      [at(1, 9), at(2, 9)],
      [
        [0, 0, '1 Dec'],
        [1, 1, '2 Dec'],
      ],
    ],
    [
      'the same day of two months',
      [new Date(2026, 10, 25, 9).getTime(), at(25, 9)],
      [
        [0, 0, '25 Nov'],
        [1, 1, '25 Dec'],
      ],
    ],
  ])('%s', (_case, times, expected) => {
    // The points are bare timestamps here, so `pointDate` serves directly as `dateOf`.
    const labels = dayLabels(times, pointDate);
    expect(labels.map((l) => [l.from, l.to, `${l.day} ${l.month}`])).toEqual(expected);
  });
});

describe('the figures keep clear of the pass line and of each other', () => {
  const width = 320;
  // The bounds the chart passes itself: 1 below the top edge, and 1 above the axis at 146.
  const area = { top: 1, bottom: 145 };
  type Box = ReturnType<typeof figureBoxes>[number];
  // Strict comparisons without a margin: boxes that share an edge do not touch. The placement
  // itself asks for a gap of 2.
  const touches = (a: Box, b: Box) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  // Ten points lie about 27 apart. "70%" is 3 × 6.2 = 18.6 wide and fits beside its neighbour, but
  // "69.8%" is 31 wide, so neighbours must sit at different heights.
  test.each([
    ['64% and 63% just under the line', [64, 63]],
    ['three exams around the line', [72, 69, 71]],
    ['ten close scores', [70, 69, 71, 70, 68, 72, 70, 69, 71, 70]],
    ['one exam on the line', [70]],
    // One decimal where the whole figure would cross the pass mark: wider texts side by side.
    ['decimals side by side', [69.8, 69.6, 69.9, 70, 69.5, 69.7, 69.8, 69.6, 69.9, 69.5]],
    ['scores at the top and the bottom', [100, 0, 100]],
  ])('%s', (_case, percents) => {
    const { x, y } = chartPositions(percents.length, width);
    const points = percents.map((p, i) => ({ x: x(i), y: y(p), text: `${p}%` }));
    const lineY = y(PASS_MARK);
    const boxes = figureBoxes(
      points,
      placeFigures(points, lineY, area).map((p) => p.y),
    );
    // The line as drawn, 1.5 thick, and without end to either side.
    const line = { left: -Infinity, right: Infinity, top: lineY - 0.75, bottom: lineY + 0.75 };
    boxes.forEach((box, i) => {
      expect(touches(box, line)).toBe(false);
      expect(box.top).toBeGreaterThanOrEqual(area.top);
      expect(box.bottom).toBeLessThanOrEqual(area.bottom);
      // Starting at `i + 1` checks each pair once and never a box against itself.
      boxes.slice(i + 1).forEach((other) => expect(touches(box, other)).toBe(false));
    });
  });

  test('a figure away from everything sits just above its point', () => {
    const points = [{ x: 100, y: 120, text: '20%' }];
    // The first offset tried is -9, giving 120 - 9 = 111. That text ends at 113, just the required
    // 2 above the point's circle, which starts at 115.
    expect(placeFigures(points, 56.4, area)).toEqual([{ y: 111 }]);
  });
});
