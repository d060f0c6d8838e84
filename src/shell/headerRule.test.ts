/*
 * Checks that only the exact name "Bookmark" gets a header, while undefined and the lower-case
 * "bookmark" get none.
 */
import { headerRule } from './headerRule';

test.each([
  [undefined, { headerShown: false }],
  ['Home', { headerShown: false }],
  ['TakeExam', { headerShown: false }],
  ['OtherQuizMode', { headerShown: false }],
  ['Bookmark', { headerShown: true, title: 'Bookmark' }],
  ['bookmark', { headerShown: false }],
])('focused tab %p gives %p', (focusedTab, expected) => {
  expect(headerRule(focusedTab)).toEqual(expected);
});
