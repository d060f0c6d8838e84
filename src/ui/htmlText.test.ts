/*
 * Checks the tag-stripping shortcut in htmlText against fixed expectations and against treeText,
 * which acts as the reference for both tables. htmlText must match the tree exactly, line breaks
 * included, while htmlSearchText, which takes many fragments at once, has to match only word for
 * word.
 */
import { htmlSearchText, htmlText, treeText } from './html';

describe('htmlText', () => {
  test.each([
    ['<p>What is the <b>retention</b> period?</p>', 'What is the retention period?'],
    ['<p>One</p><p>Two</p>', 'One\nTwo'],
    ['<p>a<p>b', 'a\nb'],
    ['<P>Upper <STRONG>case</STRONG></P>', 'Upper case'],
    ['<ul><li>first</li><li>second</li></ul>', 'first\nsecond'],
    ['line<br>break</br>end', 'line\nbreak\nend'],
    ['<p>  spaced \n  out  </p>', 'spaced out'],
    ['<p>a</p>stray</p>b', 'a\nstray\nb'],
    ['<p><br></p>', ''],
    ['plain text', 'plain text'],
    ['<div>a<div>b</div>c</div>', 'a\nb\nc'],
    // These take the tree: attributes, entities, dropped elements, a bare "<".
    ['<a href="https://example.com/x">link</a> text', 'link text'],
    ['Fish &amp; chips', 'Fish & chips'],
    ['<p>kept<script>dropped()</script></p>', 'kept'],
    ['a < b', 'a < b'],
  ])('%j', (html, text) => {
    expect(htmlText(html)).toBe(text);
    // The shortcut gives what the tree gives.
    expect(htmlText(html)).toBe(treeText(html));
  });
});

/**
 * Splitting on whitespace runs hides differences in spacing; the filter drops the empty strings
 * that leading or trailing space, or an empty text, would leave.
 */
const words = (text: string) => text.split(/\s+/).filter(Boolean);

test.each([
  [['<p>One <b>bold</p>', 'two</b> words'], 'One bold two words'],
  [['<p>plain</p>', '', '<p><br></p>', 'Fish &amp; chips'], 'plain Fish & chips'],
  [['<p>end</p>', '<p>start</p>'], 'end start'],
])('the words of %j', (fragments, text) => {
  expect(words(htmlSearchText(fragments))).toEqual(words(text));
  // Word for word what each fragment's tree shows.
  expect(words(htmlSearchText(fragments))).toEqual(words(fragments.map(treeText).join('\n')));
});
