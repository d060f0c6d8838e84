/*
 * The row count alone sets the result's length: surplus widths are dropped, missing ones become
 * '100%'.
 */
import { placeholderLineWidths } from './placeholderRows';

test.each([
  [
    10,
    ['100%', 200, '25%', 45],
    ['100%', 200, '25%', 45, '100%', '100%', '100%', '100%', '100%', '100%'],
  ],
  [2, ['100%', 200, '25%', 45], ['100%', 200]],
  [3, [], ['100%', '100%', '100%']],
  [0, [50], []],
] as const)('%i lines from %j', (rows, widths, expected) => {
  // The spread copies the readonly tuple into the mutable array the parameter type needs.
  expect(placeholderLineWidths(rows, [...widths])).toEqual(expected);
});
