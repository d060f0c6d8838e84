// Where the chart's words go: a day is named once under the points it holds, and each point's
// figure is put where it keeps clear of the pass line and of the other figures.

/** Height of a figure above its baseline, and below it, in the chart's 10-point text. */
const ASCENT = 8;
const DESCENT = 2;
/** Room kept on each side of the pass line and between two figures (the white halo). */
const CLEAR = 2;
/** Rough width of one character of the 10-point figures. */
const CHAR_WIDTH = 6.2;
/** Baselines tried in turn, from the point's centre: above, below, further above, further below. */
const OFFSETS = [-9, 17, -20, 28];

export interface DayLabel {
  /** Index of the first and the last point of the day. */
  from: number;
  to: number;
  day: string;
  month: string;
}

/** Consecutive points of one calendar day, named once; `dateOf` gives a point's day and month. */
export function dayLabels<P>(
  points: readonly P[],
  dateOf: (point: P) => { day: string; month: string },
): DayLabel[] {
  const labels: DayLabel[] = [];
  points.forEach((point, index) => {
    const date = dateOf(point);
    const last = labels.at(-1);
    if (last && last.day === date.day && last.month === date.month && last.to === index - 1) {
      last.to = index;
    } else {
      labels.push({ from: index, to: index, day: date.day, month: date.month });
    }
  });
  return labels;
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right + CLEAR &&
  b.left < a.right + CLEAR &&
  a.top < b.bottom + CLEAR &&
  b.top < a.bottom + CLEAR;

export interface FigurePlacement {
  /** Baseline of the figure. */
  y: number;
}

/**
 * A baseline for each point's figure: the first of the tried places that stays inside
 * `[top, bottom]` and clear of the pass line and of the figures placed before it; above the point
 * when none is clear.
 */
export function placeFigures(
  points: readonly { x: number; y: number; text: string }[],
  lineY: number,
  area: { top: number; bottom: number },
): FigurePlacement[] {
  const placed: Box[] = [];
  const line: Box = { left: -Infinity, right: Infinity, top: lineY - 1, bottom: lineY + 1 };
  return points.map(({ x, y, text }) => {
    const half = (text.length * CHAR_WIDTH) / 2;
    const boxAt = (baseline: number): Box => ({
      left: x - half,
      right: x + half,
      top: baseline - ASCENT,
      bottom: baseline + DESCENT,
    });
    // The other points' circles are kept clear too.
    const circles: Box[] = points.map((p) => ({
      left: p.x - 5,
      right: p.x + 5,
      top: p.y - 5,
      bottom: p.y + 5,
    }));
    const fits = (box: Box) =>
      box.top >= area.top &&
      box.bottom <= area.bottom &&
      !overlaps(box, line) &&
      !placed.some((other) => overlaps(box, other)) &&
      !circles.some((circle) => overlaps(box, circle));
    const baseline = OFFSETS.map((offset) => y + offset).find((b) => fits(boxAt(b))) ?? y - 9;
    placed.push(boxAt(baseline));
    return { y: baseline };
  });
}

/** The boxes the figures take at the given baselines. */
export function figureBoxes(points: readonly { x: number; text: string }[], ys: number[]): Box[] {
  return points.map(({ x, text }, i) => ({
    left: x - (text.length * CHAR_WIDTH) / 2,
    right: x + (text.length * CHAR_WIDTH) / 2,
    top: ys[i] - ASCENT,
    bottom: ys[i] + DESCENT,
  }));
}
