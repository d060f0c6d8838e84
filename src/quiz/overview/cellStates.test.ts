/*
 * Runs one set of four questions and its marks through both the filter and the counts, and checks
 * that they agree for every filter.
 */
import { makeEssayQuestion, makeQuestion } from '../../testing/makeQuestion';
import { filterCounts, filteredCells, noMarks, type OverviewFilter } from './cellStates';

// Positions 0–3: answered, not answered, an essay shown, an essay not shown; 1 and 2 flagged.
const shown = [
  makeQuestion({ key: 'a', chosenAnswer: 1 }),
  makeQuestion({ key: 'b' }),
  makeEssayQuestion({ key: 'c' }),
  makeEssayQuestion({ key: 'd' }),
].map((question, position) => ({ question, position }));
const marks = { ...noMarks(), flagged: new Set([1, 2]), revealed: new Set([2]) };

test.each<[OverviewFilter, number[]]>([
  ['All', [0, 1, 2, 3]],
  ['Flagged', [1, 2]],
  ['Not answered', [1, 3]],
])('"%s" keeps the cells %p, with its count', (filter, cells) => {
  expect(filteredCells(shown, marks, filter)).toEqual(cells);
  // The count comes from subtraction (4 - 2 = 2 for "Not answered"), not from the list, so the two
  // could drift apart.
  expect(filterCounts(shown, marks)[filter]).toBe(cells.length);
});
