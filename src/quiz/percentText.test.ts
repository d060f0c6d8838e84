/*
 * Checks percentText's rounding and its dropped zeros on whole, fractional and half-way scores.
 */
import { percentText } from './percentText';

test.each([
  [100, '100%'],
  [(2 / 3) * 100, '66.67%'],
  [12.5, '12.50%'],
  [0, '0%'],
  [(3 / 45) * 100, '6.67%'],
  [(9 / 45) * 100, '20%'],
  [1.005, '1.01%'],
])('%p reads %s', (percent, text) => {
  expect(percentText(percent)).toBe(text);
});
