import { layoutHtml, safeLinkTarget, type Block } from './html';

/** Each text block as its tag and runs, the runs as "marks:text". */
function texts(blocks: Block[]): [string, string[]][] {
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
  if (block.kind !== 'text') return;
  const [go, here, , bad] = block.runs;
  expect(go.link).toEqual({ id: expect.any(Number), href: 'https://example.com/a?b=1&c=2' });
  expect(here.link).toEqual(go.link);
  expect(bad).toEqual({ text: 'bad', marks: [], link: undefined });
});

test.each([
  ['https://example.com', 'https://example.com'],
  ['  HTTP://example.com/x  ', 'HTTP://example.com/x'],
  ['mailto:someone@example.com', 'mailto:someone@example.com'],
  ['javascript:alert(1)', undefined],
  [' JavaScript:alert(1)', undefined],
  ['java\tscript:alert(1)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['file:///etc/passwd', undefined],
  ['intent://scan/#Intent;scheme=zxing;end', undefined],
  ['//example.com', undefined],
  ['/relative', undefined],
  ['https://exa mple.com', undefined],
  [undefined, undefined],
])('link %j opens %j', (href, expected) => {
  expect(safeLinkTarget(href)).toBe(expected);
});
