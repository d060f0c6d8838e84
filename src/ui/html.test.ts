/*
 * Pins down how layoutHtml turns an HTML string into a tree of text, rule, item and box blocks,
 * and which link addresses safeLinkTarget gives back. Small recursive helpers reduce the tree to
 * what a test compares: its runs, its plain text, its depth or its element count. Beyond ordinary
 * markup, the tests hold layoutHtml to limits on depth and on elements, where structure may be
 * lost but text may not, and to fixed results for malformed markup.
 */
import { MAX_HTML_DEPTH, MAX_HTML_ELEMENTS, layoutHtml, safeLinkTarget, type Block } from './html';
import { deepShapes, manySpans, nest } from '../testing/badHtml';

/** Each text block as its tag and runs, the runs as "marks:text". */
function texts(blocks: Block[]): [string, string[]][] {
  // Boxes and items are replaced by the texts inside them and rules vanish, so the result shows
  // reading order but not nesting. Marks are joined in the order the run holds them: italic inside
  // bold reads 'b>i:both', and a plain run starts with the colon.
  return blocks.flatMap((block): [string, string[]][] => {
    if (block.kind === 'text') {
      return [[block.tag ?? '', block.runs.map((run) => `${run.marks.join('>')}:${run.text}`)]];
    }
    if (block.kind === 'rule') return [];
    return texts(block.children);
  });
}

test.each([
  [
    'nested inline tags keep every style',
    '<p>a <b>bold <i>both</i></b> c</p>',
    [['p', [':a ', 'b:bold ', 'b>i:both', ': c']]],
  ],
  [
    'entities are decoded',
    '<p>&lt;b&gt; &amp; &quot;x&quot; &eacute;&nbsp;&#8217;</p>',
    [['p', [':<b> & "x" é\u00a0’']]],
  ],
  [
    'scripts, styles, frames and objects are dropped with their content',
    '<p>a<script>alert(1)</script><style>p{}</style>b</p><iframe src="x">f</iframe><object>o</object>',
    [['p', [':ab']]],
  ],
  [
    'pictures show as nothing',
    '<p>see <img src="x.png" alt="alt text"> here</p>',
    [['p', [':see here']]],
  ],
  [
    'spaces collapse and no line is added between blocks',
    '<p>  one\n  two </p>\n\n<p>three</p>',
    [
      ['p', [':one two']],
      ['p', [':three']],
    ],
  ],
  [
    'a line break stays inside a block, the one ending it goes',
    '<p>one<br>two<br></p>',
    [['p', [':one', ':\n', ':two']]],
  ],
  ['text outside any block is kept', 'plain <u>under</u>', [['', [':plain ', 'u:under']]]],
  ['the editor empty paragraph is one blank line', '<p><br></p>', [['p', [': ']]]],
  [
    'blocks inside blocks keep their own text',
    '<div>lead<p>inner</p></div>',
    [
      ['', [':lead']],
      ['p', [':inner']],
    ],
  ],
  [
    'sub and sup are marks',
    '<p>H<sub>2</sub>O x<sup>2</sup></p>',
    [['p', [':H', 'sub:2', ':O x', 'sup:2']]],
  ],
])('%s', (_name, html, expected) => {
  expect(texts(layoutHtml(html))).toEqual(expected);
});

test('list items are numbered from start and bulleted by depth', () => {
  const [ol, ul] = layoutHtml(
    '<ol start="3"><li>c</li><li>d</li></ol><ul><li>x<ul><li>y</li></ul></li></ul>',
  );
  // Lists an item's own marker before those of the items inside it, which is why the outer bullet
  // comes first in the expected array.
  const markers = (block: Block): string[] =>
    block.kind === 'item'
      ? [block.marker, ...block.children.flatMap(markers)]
      : block.kind === 'box'
        ? block.children.flatMap(markers)
        : [];
  expect(markers(ol)).toEqual(['3.', '4.']);
  expect(markers(ul)).toEqual(['•', '◦']);
});

test('runs of one link share it; an unsafe link is plain text', () => {
  const [block] = layoutHtml(
    '<p><a href="https://example.com/a?b=1&amp;c=2">go <b>here</b></a> <a href="javascript:alert(1)">bad</a></p>',
  );
  expect(block.kind).toBe('text');
  // This return only narrows the type for the lines below; a block of another kind has already
  // failed the expectation above.
  if (block.kind !== 'text') return;
  // The skipped third run is the space between the two links.
  const [go, here, , bad] = block.runs;
  expect(go.link).toEqual({ id: expect.any(Number), href: 'https://example.com/a?b=1&c=2' });
  // The id may be any number, but both runs must carry the same one: the bold part splits the
  // text, not the link.
  expect(here.link).toEqual(go.link);
  expect(bad).toEqual({ text: 'bad', marks: [], link: undefined });
});

// The scheme at the start decides: an http address further along does not rescue a javascript: or
// data: one. Spaces around the address are trimmed and its case is kept, while a space inside it
// or a missing scheme gives undefined.
test.each([
  ['https://example.com', 'https://example.com'],
  ['  HTTP://example.com/x  ', 'HTTP://example.com/x'],
  ['mailto:someone@example.com', 'mailto:someone@example.com'],
  ['javascript:alert(1)', undefined],
  [' JavaScript:alert(1)', undefined],
  ['java\tscript:alert(1)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['javascript:alert(1)//http://x.com', undefined],
  ['data:text/html,<a href="https://example.com">x</a>', undefined],
  ['file:///etc/passwd', undefined],
  ['intent://scan/#Intent;scheme=zxing;end', undefined],
  ['//example.com', undefined],
  ['/relative', undefined],
  ['https://exa mple.com', undefined],
  [undefined, undefined],
])('link %j opens %j', (href, expected) => {
  expect(safeLinkTarget(href)).toBe(expected);
});

/** Every text of the blocks, one line for each block. */
function allText(blocks: Block[]): string {
  // A rule adds an empty string, so it still takes a line: text, rule, text gives 'a\n\nb'.
  return blocks
    .map((block) =>
      block.kind === 'text'
        ? block.runs.map((run) => run.text).join('')
        : block.kind === 'rule'
          ? ''
          : allText(block.children),
    )
    .join('\n');
}

/** How deep the blocks nest, and the most marks one run carries. */
function nesting(blocks: Block[]): { blocks: number; marks: number } {
  // Siblings compete by maximum and only nesting adds up. A text or a rule is one level, so a box
  // around a text counts 2.
  let deepest = { blocks: 0, marks: 0 };
  for (const block of blocks) {
    const inner =
      block.kind === 'box' || block.kind === 'item'
        ? nesting(block.children)
        : {
            blocks: 0,
            marks:
              block.kind === 'text' ? Math.max(0, ...block.runs.map((r) => r.marks.length)) : 0,
          };
    deepest = {
      blocks: Math.max(deepest.blocks, inner.blocks + 1),
      marks: Math.max(deepest.marks, inner.marks),
    };
  }
  return deepest;
}

/** The elements a field draws: its blocks, and its runs that carry a mark. */
function drawnCount(blocks: Block[]): number {
  // Runs without marks are not counted. A paragraph with the runs 'a ', bold, bold italic and ' c'
  // comes to 1 + 2 = 3.
  return blocks.reduce(
    (n, block) =>
      n +
      1 +
      (block.kind === 'text'
        ? block.runs.filter((run) => run.marks.length > 0).length
        : block.kind === 'rule'
          ? 0
          : drawnCount(block.children)),
    0,
  );
}

/** The innermost block of a nest. */
function innermost(blocks: Block[]): Block {
  // Follows the last child at each level, so it needs a non-empty list all the way down; an empty
  // one would leave `block` undefined and throw.
  let block = blocks[blocks.length - 1];
  while (block.kind === 'box' || block.kind === 'item') {
    block = block.children[block.children.length - 1];
  }
  return block;
}

describe('a deep nest is drawn to a bounded depth, the rest as its text', () => {
  // Code that recursed once for each level could overflow the call stack at such depths. The
  // helpers recurse too, and can do so here only because the returned tree is shallow.
  test.each(
    deepShapes.flatMap(([name, open, close]) =>
      [10_000, 100_000].map((levels) => [name, levels, open, close] as const),
    ),
  )('%s × %i', (_name, levels, open, close) => {
    const blocks = layoutHtml(nest(open, close, levels, 'deep end'));
    expect(allText(blocks)).toMatch(/deep end$/);
    const depth = nesting(blocks);
    // Views around the innermost text, and the text itself.
    expect(depth.blocks).toBeLessThanOrEqual(MAX_HTML_DEPTH + 1);
    expect(depth.marks).toBeLessThanOrEqual(MAX_HTML_DEPTH);
  });

  test.each([
    ['up to the limit every mark is kept', MAX_HTML_DEPTH, MAX_HTML_DEPTH],
    ['past it the text keeps the marks drawn', MAX_HTML_DEPTH + 1, MAX_HTML_DEPTH],
  ])('%s', (_name, levels, marks) => {
    const [block] = layoutHtml(nest('<b>', '</b>', levels, 'deep end'));
    expect(block).toEqual({
      kind: 'text',
      path: [],
      runs: [{ text: 'deep end', marks: Array(marks).fill('b'), link: undefined }],
    });
  });

  test('past the limit the blocks held are lines of text', () => {
    // The divs use up the whole depth, so the two paragraphs cannot become blocks of their own.
    // Their boundaries survive as line breaks in a single run, and the bold word loses its mark.
    const html = nest('<div>', '</div>', MAX_HTML_DEPTH, '<p>one</p><p>two <b>three</b></p>four');
    expect(innermost(layoutHtml(html))).toEqual({
      kind: 'text',
      path: Array(MAX_HTML_DEPTH).fill('div'),
      tag: 'div',
      runs: [{ text: 'one\ntwo three\nfour', marks: [], link: undefined }],
    });
  });
});

describe('one field draws a bounded number of elements, the rest as its text', () => {
  test.each([
    ['350,000 spans', manySpans(350_000), 'x'.repeat(350_000)],
    [
      'alternating marks',
      '<p>' + '<b>x</b><i>y</i>'.repeat(MAX_HTML_ELEMENTS) + '</p>',
      'xy'.repeat(MAX_HTML_ELEMENTS),
    ],
    [
      'paragraphs',
      '<p>line</p>'.repeat(2 * MAX_HTML_ELEMENTS),
      Array(2 * MAX_HTML_ELEMENTS)
        .fill('line')
        .join('\n'),
    ],
  ])('%s', (_name, html, text) => {
    const blocks = layoutHtml(html);
    expect(allText(blocks)).toBe(text);
    // The allowance above the cap leaves room for the block that holds the remaining text: with
    // paragraphs alone, the cap's worth plus that block already makes one more than the cap.
    expect(drawnCount(blocks)).toBeLessThanOrEqual(MAX_HTML_ELEMENTS + 2);
  });

  test.each([
    ['exactly the cap', MAX_HTML_ELEMENTS, MAX_HTML_ELEMENTS, []],
    ['one past the cap', MAX_HTML_ELEMENTS + 1, MAX_HTML_ELEMENTS, [`p${MAX_HTML_ELEMENTS + 1}`]],
  ])('%s: of %i paragraphs %i are drawn, the rest as plain text', (_name, count, drawn, plain) => {
    const lines = Array.from({ length: count }, (_, i) => `p${i + 1}`);
    const blocks = layoutHtml(lines.map((line) => `<p>${line}</p>`).join(''));
    const paragraphs = blocks.filter((block) => block.kind === 'text' && block.tag === 'p');
    expect(paragraphs).toHaveLength(drawn);
    expect(allText(paragraphs.slice(-1))).toBe(`p${drawn}`);
    // At exactly the cap nothing may follow, not even an empty block; one paragraph more must give
    // a single extra block with that paragraph's text.
    expect(blocks.slice(drawn).map((block) => allText([block]))).toEqual(plain);
    expect(allText(blocks)).toBe(lines.join('\n'));
  });

  test('a long plain paragraph is one run', () => {
    const html = `<p>${'Lorem ipsum &amp; dolor\n  sit amet. '.repeat(30_000)}</p>`;
    const [block] = layoutHtml(html);
    // Neither the entities nor the line breaks in the source may split the run. A block of another
    // kind makes the expression false, which fails as well.
    expect(block.kind === 'text' && block.runs.length).toBe(1);
  });
});

// Unmatched end tags neither close the open mark nor split a run: in 'a</b>c<b>d</i>e</b>' the
// stray tags vanish and leave 'ac' plain and 'de' bold. '</br>' is the exception and breaks the
// line.
test.each([
  [
    'an open paragraph ends where the next begins',
    '<p>a<p>b',
    [
      ['p', [':a']],
      ['p', [':b']],
    ],
  ],
  [
    'an open item ends where the next begins',
    '<ul><li>a<li>b</ul>',
    [
      ['', [':a']],
      ['', [':b']],
    ],
  ],
  ['a stray end tag is ignored', 'a</b>c<b>d</i>e</b>', [['', [':ac', 'b:de']]]],
  ['</br> is a line break', 'a</br>b', [['', [':a', ':\n', ':b']]]],
  [
    'self-closing markup in svg is dropped with it',
    '<svg><path/><p>no</p></svg>after',
    [['', [':after']]],
  ],
  [
    'tags and attributes in any case',
    '<P CLASS="x">Up<BR>per</p>',
    [['p', [':Up', ':\n', ':per']]],
  ],
])('parsing: %s', (_name, html, expected) => {
  expect(texts(layoutHtml(html))).toEqual(expected);
});
