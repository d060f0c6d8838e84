// Content that once broke the HTML view: nests far deeper than any view tree should go, and
// fields with more elements than a page can draw. Built here rather than stored: they are big.

/** The shapes of a deep nest, each as its opening and closing markup for one level. */
export const deepShapes: readonly (readonly [name: string, open: string, close: string])[] = [
  ['<ul><li>', '<ul><li>', '</li></ul>'],
  ['<div>', '<div>', '</div>'],
  ['<b>', '<b>', '</b>'],
  [
    'mixed',
    '<div><ul><li><b><blockquote><i><p><a href="https://example.com">',
    '</a></p></i></blockquote></b></li></ul></div>',
  ],
];

/** `levels` levels of one shape around `inner`. */
export const nest = (open: string, close: string, levels: number, inner: string) =>
  open.repeat(levels) + inner + close.repeat(levels);

/** A field of `count` spans of one letter each. */
export const manySpans = (count: number) => '<span>x</span>'.repeat(count);
