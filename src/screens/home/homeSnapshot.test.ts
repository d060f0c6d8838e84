/*
 * Checks that a part list survives being written as text and read back, and that text of a wrong
 * shape gives null. Both directions get the same explicit module string, so the results do not
 * depend on the build's settings.
 */
import type { QuizPart } from '../../content/types';
import { answerKeys } from '../../progress/figures';
import { homeSnapshotOf, shownSnapshot } from './homeSnapshot';

const MODULE = 'http://db.example sample';

/**
 * The second part gives its count as a string, which must come back as a string, not a number.
 */
const parts: QuizPart[] = [
  {
    key: 'p1',
    name: '1. Basics',
    how_many_questions: 3,
    isSeen: true,
    questionKeys: { all: ['a', 'b', 'c'], markable: ['a', 'b'] },
  },
  { key: 'p2', name: '2. More', how_many_questions: '2', questions: [null] },
];
/**
 * Both markable questions are answered and b is also in the wrong list, hence 2 answered and 1
 * right.
 */
const keys = answerKeys([{ id: 'a' }, { id: 'b' }], [{ id: 'b' }]);
const config = { module_title: 'Module', updated_time: 'today' };

const stored = (value: unknown) => JSON.stringify(value);
/**
 * Built anew on each call, so a broken case can spread it and replace one field.
 */
const good = () => homeSnapshotOf(parts, config, keys, MODULE);

test('a kept list comes back as it was shown: names, counts, "Seen", figures, header; no questions', () => {
  const text = stored(good());
  expect(shownSnapshot(text, MODULE)).toEqual({
    config,
    parts: [
      {
        key: 'p1',
        name: '1. Basics',
        how_many_questions: 3,
        isSeen: true,
        keptFigures: { markable: 2, answered: 2, right: 1 },
      },
      {
        key: 'p2',
        name: '2. More',
        how_many_questions: '2',
        keptFigures: { markable: 0, answered: 0, right: 0 },
      },
    ],
  });
  // Looks at the stored text itself: the reader would drop question keys anyway, so the parsed
  // result could not show them.
  expect(text).not.toContain('questionKeys');
});

/**
 * Most rows spoil one field of a good snapshot, so that no other check explains the null.
 */
const broken: [string, string | null][] = [
  ['nothing stored', null],
  ['not JSON', '{"v":1,'],
  ['another module', stored({ ...good(), module: 'http://db.example other' })],
  ['another version', stored({ ...good(), v: 2 })],
  ['no parts', stored({ ...good(), parts: [] })],
  ['parts not a list', stored({ ...good(), parts: { p1: {} } })],
  ['a part without a key', stored({ ...good(), parts: [{ name: 'x' }] })],
  ['a name that is a record', stored({ ...good(), parts: [{ key: 'p', name: { a: 1 } }] })],
  ['figures out of shape', stored({ ...good(), parts: [{ key: 'p', figures: { answered: -1 } }] })],
  ['a title that is a number', stored({ ...good(), config: { module_title: 3 } })],
  ['a list, not a record', '[1,2]'],
];

test.each(broken)('a snapshot with %s is ignored', (_, text) => {
  expect(shownSnapshot(text, MODULE)).toBeNull();
});
