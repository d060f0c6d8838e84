/*
 * Renders HTML strings and checks the drawn text, its styles and what a press does. The first
 * tests cover looks, entities, scripts and links; the later ones feed in very deep or very long
 * markup and check that the text still shows and the tree stays small.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ReactTestRendererNode } from 'react-test-renderer';

import { deepShapes, manySpans, nest } from '../testing/badHtml';
import { MAX_HTML_ELEMENTS } from './html';
import { htmlStyles, HtmlView, listHtmlStyles } from './HtmlView';

let openURL: jest.SpyInstance;
beforeEach(() => {
  // openLink chains a catch on the result, so the mock has to return a promise; a bare mock would
  // throw on press.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

test('nested tags keep their styles over the paragraph style', () => {
  render(<HtmlView value={'<p>Pick <b>one <i>only</i></b></p>'} stylesheet={htmlStyles} />);
  expect(screen.getByText(/^Pick/)).toHaveStyle({
    marginTop: 3,
    marginBottom: 3,
    color: '#323232',
    fontSize: 16,
  });
  expect(screen.getByText('one')).toHaveStyle({ fontWeight: '700' });
  // Runs are laid flat, not nested: the inner run has both marks in its own look, so bold is found
  // on the same element as italic.
  expect(screen.getByText('only')).toHaveStyle({ fontWeight: '700', fontStyle: 'italic' });
});

test('the list style leaves the size to the view', () => {
  render(<HtmlView value="<p>Saved</p>" stylesheet={listHtmlStyles} />);
  // The list sheet names no size, so 14 comes from the view's base text style.
  expect(screen.getByText('Saved')).toHaveStyle({ fontSize: 14, color: '#323232' });
});

test('entities are decoded', () => {
  render(<HtmlView value={'<p>A &amp; B &lt;C&gt; &rsquo;</p>'} stylesheet={htmlStyles} />);
  expect(screen.getByText('A & B <C> ’')).toBeOnTheScreen();
});

test('a script is dropped and never run', () => {
  const ran = jest.fn();
  // The script and the onclick attribute both call this global, so either one running would be
  // recorded.
  (globalThis as { ranByContent?: () => void }).ranByContent = ran;
  render(
    <HtmlView
      value={
        '<p>Safe</p><script>globalThis.ranByContent()</script><p onclick="ranByContent()">Also</p>'
      }
      stylesheet={htmlStyles}
    />,
  );
  fireEvent.press(screen.getByText('Also'));
  expect(screen.queryByText(/ranByContent/)).toBeNull();
  expect(ran).not.toHaveBeenCalled();
  delete (globalThis as { ranByContent?: () => void }).ranByContent;
});

test('an https link opens, a javascript: link does not', () => {
  render(
    <HtmlView
      value={
        '<p><a href="https://example.com/guide">Read the guide</a> or ' +
        '<a href="javascript:alert(1)">this</a></p>'
      }
      stylesheet={htmlStyles}
    />,
  );
  fireEvent.press(screen.getByRole('link', { name: 'Read the guide' }));
  expect(openURL).toHaveBeenCalledWith('https://example.com/guide');

  // Forgets the first press, so the last check speaks of the refused link alone.
  openURL.mockClear();
  expect(screen.queryByRole('link', { name: 'this' })).toBeNull();
  fireEvent.press(screen.getByText(/or this/));
  expect(openURL).not.toHaveBeenCalled();
});

test.each(deepShapes)('10,000 levels of %s show their innermost text', (_name, open, close) => {
  render(<HtmlView value={nest(open, close, 10_000, 'deep end')} stylesheet={htmlStyles} />);
  expect(screen.getAllByText('deep end').length).toBeGreaterThan(0);
});

/** Views, texts and strings drawn, walking the rendered tree without recursion. */
function drawnNodes(): number {
  // toJSON gives one node, an array or null; the flattening makes a list of any of them, and the
  // loop skips null.
  const todo: (ReactTestRendererNode | null)[] = [screen.toJSON()].flat();
  let count = 0;
  while (todo.length > 0) {
    const node = todo.pop();
    if (!node) continue;
    count += 1;
    if (typeof node !== 'string') todo.push(...(node.children ?? []));
  }
  return count;
}

// Neighbouring runs with the same look are merged, so bold and italic take turns here to prevent
// that. Each repeat holds two elements, twice the cap in total.
test.each([
  ['350,000 spans', manySpans(350_000), 'x'.repeat(350_000)],
  [
    'alternating marks',
    `<p>${'<b>x</b><i>y</i>'.repeat(MAX_HTML_ELEMENTS)}</p>`,
    'xy'.repeat(MAX_HTML_ELEMENTS),
  ],
])(
  '%s past the element cap: all the text shows, in a bounded number of nodes',
  (_n, html, text) => {
    render(<HtmlView value={html} stylesheet={htmlStyles} />);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // A styled piece costs two nodes, its Text and the string inside. The 10 leaves room for the
    // wrappers.
    expect(drawnNodes()).toBeLessThanOrEqual(2 * MAX_HTML_ELEMENTS + 10);
  },
);

test('text in unstyled inline markup is one string', () => {
  render(<HtmlView value="<p>one <span>two</span> three</p>" stylesheet={htmlStyles} />);
  // The children are nested arrays with a null where the optional line break would go, hence the
  // flattening and the filter.
  const children = [screen.getByText('one two three').props.children].flat(Infinity);
  expect(children.filter((child) => child !== null)).toEqual(['one two three']);
});

test('lists nested past six levels are not indented further', () => {
  render(
    <HtmlView value={nest('<ul><li>', '</li></ul>', 8, 'deep item')} stylesheet={htmlStyles} />,
  );
  // Of the eight nested items, the seventh and eighth are drawn without a marker.
  expect(screen.getAllByText(/^[•◦▪]$/)).toHaveLength(6);
  expect(screen.getByText('deep item')).toBeOnTheScreen();
});
