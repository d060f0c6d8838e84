/*
 * Checks how a content tree is counted: which module keys it lists, and how many parts and
 * questions one module holds when children come as records, as arrays or under odd names.
 */
import { moduleKeys, moduleSize } from './contentFile';

const q = { question: '<p>q</p>' };

test.each<[string, unknown, { parts: number; questions: number }]>([
  ['records', { p: { questions: { a: q, b: q } }, r: { name: 'R' } }, { parts: 2, questions: 2 }],
  // The shape an export gives for integer keys: the database holds entries 1 to 3.
  ['arrays', [null, { questions: [null, q, q, q] }], { parts: 1, questions: 3 }],
])('the start-up summary counts parts and questions given as %s', (_name, quizParts, size) => {
  const data = { modules: { m: { quiz_parts: quizParts } } };
  expect(moduleKeys(data)).toEqual(['m']);
  expect(moduleSize(data, 'm')).toEqual(size);
});

test('the start-up summary counts questions keyed by names every object has', () => {
  // Parsed from text because `__proto__` in an object literal would set the prototype instead of
  // adding a fourth question.
  const data = JSON.parse(
    '{"modules": {"m": {"quiz_parts": {"constructor": {"questions": {"__proto__": {}, "constructor": {}, "prototype": {}, "a": {}}}}}}}',
  );
  expect(moduleSize(data, 'm')).toEqual({ parts: 1, questions: 4 });
});
