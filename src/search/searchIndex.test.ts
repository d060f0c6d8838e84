/*
 * Runs the search from query to result row over small quiz trees wrapped as snapshots. One index,
 * built when the file loads, is shared by the query tables, and the same question records feed the
 * checks of row text, marking and shortening. The last block generates 300 questions and compares
 * the index with a plain scan of every text, which covers the ways a query can be narrowed down.
 */
import { memorySnapshot } from '../content/memoryReader';
import {
  MAX_QUERY_LENGTH,
  buildSearchIndex,
  indexBuilder,
  markMatches,
  matchElsewhere,
  moduleEntries,
  questionLine,
  queryWords,
  rowPieces,
  searchedText,
  startsAWord,
} from './searchIndex';

/**
 * The expected keys in the tables below depend on which words occur where. `router`, `network` and
 * `red` stand only inside tags, `period` is in q1 and q5 alone, and q5 splits "tenth" and "year"
 * between two paragraphs, so finding both proves that fields are searched together.
 */
const parts = {
  pa: {
    name: 'Storage',
    questions: {
      q1: {
        question: '<p>How long is the <b>retention</b> period of a backup?</p>',
        answer_1: '<p>Thirty days</p>',
        explanation:
          '<p>See the <a href="https://example.com/router" class="network">guide</a>.</p>',
      },
      q2: {
        question: '<p>Which file holds your Résumé?</p>',
        answer_1: '<p>Naïve <span style="color: red">choice</span></p>',
      },
    },
  },
  pb: {
    name: 'Patterns',
    questions: {
      q3: { question: '<p>Match <code>a.*(b)</code> in C++ with a (TTL) of 5</p>' },
      q4: {
        question: '<p>Explain the backup plan.</p>',
        is_question_essay: true,
        answer_for_essay: '<p>Failover first, then restore.</p>',
      },
      q5: {
        question: '<p>Ignored</p>',
        is_question_has_multi_paragraphs: true,
        paragraph_1: '<p>The tenth period</p>',
        paragraph_2: '<p>of the year</p>',
      },
    },
  },
};

/**
 * Searching leaves the postings as they are, so the tests can share this index in any order.
 */
const index = buildSearchIndex(moduleEntries(memorySnapshot(parts, 'quiz_parts')));
const keys = (query: string) => index.search(query).map((entry) => entry.key);

describe('search', () => {
  test.each([
    ['case is ignored', 'RETENTION', ['q1']],
    ['accents are ignored in the query', 'resume', ['q2']],
    ['accents are ignored in the text', 'RÉSUMÉ', ['q2']],
    ['an accent in an answer', 'naive', ['q2']],
    ['two words in the other order', 'period retention', ['q1']],
    ['every word must match', 'retention restore', []],
    ['a word starting a word of the text', 'reten', ['q1']],
    ['a word inside a word does not match', 'tention', []],
    ['one word in several questions, in the module order', 'period', ['q1', 'q5']],
    ['explanations', 'guide', ['q1']],
    ['essay answers', 'failover', ['q4']],
    ['paragraphs', 'tenth year', ['q5']],
    ['an attribute name', 'href', []],
    ['an attribute value', 'router', []],
    ['an address in an attribute', 'example', []],
    ['a class name', 'network', []],
    ['a tag name', 'span', []],
    ['a style inside a tag', 'red', []],
    ['regular-expression characters as typed', '.*(', ['q3']],
    ['a pattern as typed', 'a.*(b)', ['q3']],
    ['a dot and a star match only themselves', '.*', ['q3']],
    ['an opening bracket', '[', []],
    ['a backslash', '\\d', []],
    ['signs with a word', 'C++', ['q3']],
    ['brackets around a word', '(ttl)', ['q3']],
    ['a word then signs it is not followed by', 'ttl]', []],
    ['an empty query', '', []],
    ['spaces alone', '   ', []],
  ])('%s: %j', (_name, query, expected) => {
    // The order of the keys counts as well. For `C++` the index looks up the leading `c`, which
    // also covers "choice" in q2; checking the folded text for `c++` then leaves q3 alone.
    expect(keys(query)).toEqual(expected);
  });

  test('a query of 500 characters is searched as it stands, and one longer is cut there', () => {
    const words = 'retention period backup ';
    // The phrase is 24 characters, so the cut at 500 falls after 20 whole copies and "retention
    // period bac". The broken last word still starts "backup", which keeps q1 a match.
    const long = words.repeat(Math.ceil(MAX_QUERY_LENGTH / words.length)).slice(0, 500);
    expect(long).toHaveLength(500);
    expect(keys(long)).toEqual(['q1']);
    expect(keys('x'.repeat(500))).toEqual([]);
    // The padding puts "restore" at position 500, just past the limit. Were it searched, nothing
    // would match, since no question holds both words.
    expect(keys(`${'retention '.padEnd(MAX_QUERY_LENGTH)}restore`)).toEqual(['q1']);
  });

  test('an index built a slice at a time finds what one built at once finds', () => {
    const builder = indexBuilder(moduleEntries(memorySnapshot(parts, 'quiz_parts')));
    let steps = 0;
    while (builder.step(2)) steps += 1;
    // Five questions in twos: the first two calls leave some over and return true, the third takes
    // the last one and returns false, so it is not counted.
    expect(steps).toBe(2);
    const sliced = builder.finish();
    for (const query of ['period', 'resume', '.*(', 'backup']) {
      expect(sliced.search(query).map((e) => e.key)).toEqual(keys(query));
    }
  });

  test('a result names its part, and is found again by its keys', () => {
    const [found] = index.search('failover');
    expect(found).toEqual(
      expect.objectContaining({ partKey: 'pb', partName: 'Patterns', key: 'q4' }),
    );
    // `entry` hands back the very object that `search` lists, not a copy.
    expect(index.entry('pb', 'q4')).toBe(found);
    // The part belongs to the lookup: q4 exists, but under `pb`.
    expect(index.entry('pa', 'q4')).toBeUndefined();
  });
});

describe('the row text', () => {
  test.each([
    ['question', parts.pa.questions.q1, 'How long is the retention period of a backup?'],
    ['paragraphs', parts.pb.questions.q5, 'The tenth period of the year'],
  ])('from the %s', (_name, content, expected) => {
    // The flag on q5 makes its paragraphs replace the `question` field, so "Ignored" must not
    // appear.
    expect(questionLine(content)).toBe(expected);
  });

  test.each([
    [
      'an explanation',
      parts.pa.questions.q1,
      'guide',
      { label: 'Explanation', text: 'See the guide.' },
    ],
    ['an answer', parts.pa.questions.q2, 'NAIVE', { label: 'Answer', text: 'Naïve choice' }],
    [
      'an essay answer',
      parts.pb.questions.q4,
      'restore',
      { label: 'Answer', text: 'Failover first, then restore.' },
    ],
    ['nowhere else', parts.pa.questions.q1, 'retention', undefined],
  ])('a word found in %s', (_name, content, query, expected) => {
    // Matching is folded but the returned text is not: `NAIVE` finds the answer and "Naïve" keeps
    // its accent. The question itself is not looked at, so `retention` gives undefined for q1.
    expect(matchElsewhere(content, query)).toEqual(expected);
  });

  const marked = (text: string, query: string) =>
    markMatches(text, query)
      .filter((piece) => piece.marked)
      .map((piece) => piece.text);

  test.each([
    ['Which file holds your Résumé?', 'resume', ['Résumé']],
    ['How long is the retention period?', 'per RET', ['ret', 'per']],
    ['Match a.*(b) in C++', '.*(', ['.*(']],
    ['Attention, tenth of ten', 'ten', ['ten', 'ten']],
    ['ﬁle names', 'fi', ['ﬁ']],
    ['Nothing here', '', []],
  ])('%j marked for %j', (text, query, expected) => {
    // Pieces come in the order of the text, not of the query, so `per RET` gives "ret" first. The
    // ligature folds to two letters that both map back to one character, which is marked whole.
    expect(marked(text, query)).toEqual(expected);
    // Marking only cuts the text: the pieces joined must give it back unchanged.
    expect(
      markMatches(text, query)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(text);
  });
});

// In the second row the match starts at 209, beyond the 80 characters allowed before shortening.
// The last space at or before 169 is at 169, so the row resumes at 170, leaving six of the forty
// words.
test.each([
  [
    'a match near the start shows the start',
    'retention comes first in this line',
    'first',
    'retention comes first in this line',
  ],
  [
    'a match far in starts a little before it',
    `${'word '.repeat(40)}then the retention period`,
    'retention',
    `…${'word '.repeat(6)}then the retention period`,
  ],
])('%s', (_name, text, query, shown) => {
  expect(
    rowPieces(text, query)
      .map((piece) => piece.text)
      .join(''),
  ).toBe(shown);
});

describe('on a larger module, the index finds what a walk over every text finds', () => {
  const vocabulary = ['common', 'commit', 'compute', 'rare', 'router', 'route', 'zone', 'a.b'];
  const questions: Record<string, { question: string; explanation: string }> = {};
  // Every question holds "common"; the others come and go, so the lists differ in length.
  for (let n = 0; n < 300; n += 1) {
    // Each word recurs at its own interval: "rare" in every fourth question, "zone" in every
    // eleventh, "a.b" in every sixth.
    const words = vocabulary.filter((_, i) => (n * (i + 3)) % (i + 5) === 0);
    // Padding the number makes the order of the keys agree with the order of creation.
    questions[`q${String(n).padStart(3, '0')}`] = {
      question: `<p>Common ${words.join(' ')} ${n}</p>`,
      explanation: n === 17 ? '<p>The rare one, <i>zone</i> a.b</p>' : '<p>Nothing</p>',
    };
  }
  const big = { pa: { name: 'Big', questions } };
  const entries = moduleEntries(memorySnapshot(big, 'quiz_parts'));
  const bigIndex = buildSearchIndex(entries);
  // The reference answer uses no word lists. It shares the folding and word-start rules with the
  // index, so it checks the lookup, not those rules. An empty query would differ here: `every`
  // accepts all questions, while the index returns none.
  const walk = (query: string) =>
    entries
      .filter((entry) => {
        const text = searchedText(entry.node.val() as Record<string, string>);
        return queryWords(query).every((word) => startsAWord(text, word));
      })
      .map((entry) => entry.key);

  test.each([
    'common',
    'rare common',
    'common rare',
    'comm',
    'com zone',
    'route',
    'rout common zone',
    'a.b',
    'a.b rare',
    '17 rare',
    '1',
    'nothing common',
    'missing',
  ])('%j', (query) => {
    const found = bigIndex.search(query).map((entry) => entry.key);
    // For `17 rare` both give q017, whose explanation holds "rare", then q172 and q176. A prefix
    // such as `comm` covers several words, so a question holding two of them must still come once
    // and in module order.
    expect(found).toEqual(walk(query));
  });
});
