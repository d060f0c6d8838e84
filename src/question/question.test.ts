/*
 * Checks how a question is read, marked and converted between its remote node, its in-memory
 * record and its local row. The early groups follow the reading path: flags decide the kind, the
 * kind decides which choices are listed and numbered, and the marking compares the user's choice
 * with the correct numbers. The later groups cover storage, where the position of a column matters
 * because parameters are bound by order, and the cleaning that records from either source go
 * through. The functions are pure, so the tests share no state and can run in any order.
 */
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import {
  answerChoices,
  correctAnswerNumbers,
  imageAnswers,
  isAnswered,
  isAnswerRight,
  isFlagSet,
  PICTURE_FIELDS,
  questionFromNode,
  questionKind,
  questionToRowParams,
  QUESTION_COLUMNS,
  rowToQuestion,
  TEXT_FIELDS_DRAWN,
  textAnswers,
  toNumber,
  type Question,
  type QuestionContent,
  type QuestionRow,
} from './question';

/**
 * Drops the values and keeps number and field, so an expectation shows which field ended up under
 * which number.
 */
const fieldsOf = (q: QuestionContent) => answerChoices(q).map((c) => [c.number, c.field]);

describe('kind', () => {
  // The rows with two flags set fix the precedence: essay beats multi and image, and multi beats
  // image. The last row holds the off values as a number, a boolean and a text, since content may
  // use any of these forms.
  test.each<[string, QuestionContent, string]>([
    ['no flag', {}, 'text'],
    ['image choices', { is_answer_image: true }, 'image'],
    ['multi', { is_multi_choices: 1 }, 'multi'],
    ['multi over image choices', { is_multi_choices: true, is_answer_image: true }, 'multi'],
    ['essay over multi', { is_question_essay: true, is_multi_choices: true }, 'essay'],
    ['essay over image choices', { is_question_essay: 1, is_answer_image: 1 }, 'essay'],
    ['flags off', { is_question_essay: 0, is_multi_choices: false, is_answer_image: '0' }, 'text'],
  ])('%s', (_name, flags, kind) => {
    expect(questionKind(makeQuestion(flags))).toBe(kind);
  });

  test('a multi-answer question flagged with image choices offers its text choices', () => {
    // The multi flag is tested before the image flag, so the kind is multi and answerChoices falls
    // through to the text fields. The picture address is ignored.
    const q = makeMultiQuestion({ is_answer_image: true, image_url_at_answer_1: 'http://x/1.png' });
    expect(fieldsOf(q)).toEqual([
      [1, 'answer_1'],
      [2, 'answer_2'],
      [3, 'answer_3'],
      [4, 'answer_4'],
    ]);
  });

  test('an essay offers no choices', () => {
    // The filled answer_1 shows that the kind decides, not the absence of answers.
    expect(answerChoices(makeEssayQuestion({ answer_1: '<p>one</p>' }))).toEqual([]);
  });
});

describe('answer lists', () => {
  // A number is the position in the list built so far, not the digit in the field name. With
  // answer_2 skipped, answer_3 is the second entry and takes number 2.
  test.each(['<p><br></p>', ''])('an empty answer_2 (%j) moves the later answers up', (empty) => {
    const q = makeQuestion({ answer_2: empty });
    expect(textAnswers(q)).toEqual([
      { number: 1, field: 'answer_1', value: '<p>one</p>' },
      { number: 2, field: 'answer_3', value: '<p>three</p>' },
      { number: 3, field: 'answer_4', value: '<p>four</p>' },
    ]);
  });

  // The optional answers appear only when filled, and they close up as well: with answer_5 and
  // answer_8 filled, answer_8 follows directly and becomes number 6.
  test.each<[string, QuestionContent, [number, string][]]>([
    ['answer_5 to answer_8 missing', {}, []],
    ['answer_5 empty text', { answer_5: '' }, []],
    ['answer_5 editor-empty', { answer_5: '<p><br></p>' }, []],
    [
      'answer_6 after an empty answer_5',
      { answer_5: '', answer_6: '<p>six</p>' },
      [[5, 'answer_6']],
    ],
    [
      'answer_5 and answer_8 filled',
      { answer_5: '<p>five</p>', answer_8: '<p>eight</p>' },
      [
        [5, 'answer_5'],
        [6, 'answer_8'],
      ],
    ],
  ])('%s', (_name, fields, extra) => {
    const base: [number, string][] = [
      [1, 'answer_1'],
      [2, 'answer_2'],
      [3, 'answer_3'],
      [4, 'answer_4'],
    ];
    expect(fieldsOf(makeQuestion(fields))).toEqual([...base, ...extra]);
  });

  test('a missing answer_1 to answer_4 still takes its number', () => {
    // Among the first four fields, undefined differs from empty. Only the empty text and the
    // editor's empty value are skipped, so an absent answer_3 is still listed as number 3 and
    // answer_4 stays number 4.
    const q = makeQuestion({ answer_3: undefined });
    expect(textAnswers(q)[2]).toEqual({ number: 3, field: 'answer_3', value: undefined });
  });

  test('image choices: the first three always, the last two only when filled', () => {
    // The second picture holds the editor's empty value and is skipped, and the fourth is absent
    // and optional. The fifth therefore becomes number 3.
    const q = makeQuestion({
      is_answer_image: true,
      image_url_at_answer_1: 'http://x/1.png',
      image_url_at_answer_2: '<p><br></p>',
      image_url_at_answer_3: 'http://x/3.png',
      image_url_at_answer_5: 'http://x/5.png',
    });
    expect(answerChoices(q)).toEqual(imageAnswers(q));
    expect(imageAnswers(q)).toEqual([
      { number: 1, field: 'image_url_at_answer_1', value: 'http://x/1.png' },
      { number: 2, field: 'image_url_at_answer_3', value: 'http://x/3.png' },
      { number: 3, field: 'image_url_at_answer_5', value: 'http://x/5.png' },
    ]);
  });
});

describe('values', () => {
  // Plain truthiness would not do here, because the texts "0" and "false" are truthy in
  // JavaScript. Texts are compared with "true" and otherwise read as numbers.
  test.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['true', true],
    ['false', false],
    ['', false],
  ])('flag %j is %p', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });

  // Number('') is 0 in JavaScript, so the empty text needs its own check to come out as NaN. The
  // toBe matcher treats NaN as equal to itself.
  test.each<[unknown, number]>([
    [2, 2],
    ['2', 2],
    [' 2 ', 2],
    ['', NaN],
    ['two', NaN],
    [undefined, NaN],
  ])('number %j reads as %p', (value, n) => {
    expect(toNumber(value)).toBe(n);
  });

  // The numbers keep the order of the text, as " 3 ,1" shows; sorting is left to isAnswerRight. A
  // trailing comma leaves an empty last piece, which becomes NaN instead of being dropped.
  test.each<[QuestionContent['correct_answers'], number[]]>([
    ['1,3', [1, 3]],
    ['1, 3', [1, 3]],
    [' 3 ,1', [3, 1]],
    [2, [2]],
    // Read as correct_answer is, so the cloud's text and SQLite's number of it agree.
    ['3.0', [3]],
    ['+3', [3]],
    ['1,3.0', [1, 3]],
    ['1,x', [1, NaN]],
    ['1,', [1, NaN]],
    [undefined, []],
  ])('correct_answers %j names %j', (correct_answers, numbers) => {
    expect(correctAnswerNumbers({ correct_answers })).toEqual(numbers);
  });
});

describe('answered and right', () => {
  // The two booleans are answered, then right. Multi answers are compared as sorted lists of equal
  // length, so order does not matter, but a missing or an extra tick makes the answer wrong. With
  // "1,x" the lengths match at two, yet NaN equals nothing, so no choice can be right. A missing
  // correct answer likewise leaves the question answered but wrong.
  test.each<[string, Question, boolean, boolean]>([
    ['single, nothing chosen', makeQuestion(), false, false],
    ['single, right', makeQuestion({ chosenAnswer: 1 }), true, true],
    ['single, wrong', makeQuestion({ chosenAnswer: 2 }), true, false],
    ['single, right as text', makeQuestion({ correct_answer: '2', chosenAnswer: 2 }), true, true],
    [
      'single, no correct_answer',
      makeQuestion({ correct_answer: undefined, chosenAnswer: 1 }),
      true,
      false,
    ],
    ['multi, none ticked', makeMultiQuestion(), false, false],
    ['multi, all unticked', makeMultiQuestion({ chosenAnswers: [] }), false, false],
    ['multi, part ticked', makeMultiQuestion({ chosenAnswers: [1] }), true, false],
    [
      'multi, ticked in another order',
      makeMultiQuestion({ correct_answers: '3,1', chosenAnswers: [1, 3] }),
      true,
      true,
    ],
    [
      'multi, blanks in correct_answers',
      makeMultiQuestion({ correct_answers: '1, 3', chosenAnswers: [3, 1] }),
      true,
      true,
    ],
    ['multi, one too many', makeMultiQuestion({ chosenAnswers: [1, 3, 2] }), true, false],
    [
      'multi, a piece that is no number',
      makeMultiQuestion({ correct_answers: '1,x', chosenAnswers: [1, 2] }),
      true,
      false,
    ],
    [
      'multi, no correct_answers',
      makeMultiQuestion({ correct_answers: undefined, chosenAnswers: [1, 3] }),
      true,
      false,
    ],
    ['essay', makeEssayQuestion({ chosenAnswer: 1 }), false, false],
  ])('%s', (_name, q, answered, right) => {
    expect(isAnswered(q)).toBe(answered);
    expect(isAnswerRight(q)).toBe(right);
  });
});

describe('local row', () => {
  // The column list of the bookmark insert statement, in parameter order.
  const insertColumns =
    'id, question, answer_1, answer_2, answer_3, answer_4, answer_5, answer_6, answer_7, answer_8, correct_answer, explanation, image_url, how_many_choices, is_multi_choices, correct_answers, is_question_essay, answer_for_essay, image_url_for_essay_answer, is_answer_image, image_url_at_answer_1, image_url_at_answer_2, image_url_at_answer_3, image_url_at_answer_4, image_url_at_answer_5, is_question_has_multi_paragraphs, paragraph_1, paragraph_2, paragraph_3, paragraph_4, image_url_of_paragraph_1, image_url_of_paragraph_2, image_url_of_paragraph_3, image_url_of_paragraph_4, is_explanation_has_multi_paragraphs, paragraph_1_of_explanation, paragraph_2_of_explanation, paragraph_3_of_explanation, paragraph_4_of_explanation, paragraph_5_of_explanation, image_url_of_paragraph_1_of_explanation, image_url_of_paragraph_2_of_explanation, image_url_of_paragraph_3_of_explanation, image_url_of_paragraph_4_of_explanation, image_url_of_paragraph_5_of_explanation';

  test('45 columns in the order the insert binds them', () => {
    // The expected text is written out by hand and not built from QUESTION_COLUMNS, so moving,
    // adding or removing a column there fails this test.
    expect(QUESTION_COLUMNS.join(', ')).toBe(insertColumns);
  });

  test('parameter N holds the field named by column N of the insert, and id the key', () => {
    // Every field holds its own name, so a field bound in another column's place shows.
    const columns = insertColumns.split(', ');
    // The id column is left out because its parameter comes from the record's key, not from a
    // field named id.
    const record = Object.fromEntries(columns.slice(1).map((c) => [c, c]));
    const params = questionToRowParams({ ...record, key: 'the key' } as unknown as Question);
    expect(params).toEqual(['the key', ...columns.slice(1)]);
  });

  // Only real booleans are converted, to 1 and 0. The text "true" is bound unchanged, which
  // isFlagSet still reads as set once the row comes back.
  test.each<[string, unknown, unknown]>([
    ['true', true, 1],
    ['false', false, 0],
    ['the number 1', 1, 1],
    ['the text "true"', 'true', 'true'],
    ['the number 0', 0, 0],
    ['the empty text', '', ''],
    ['null', null, null],
  ])('a flag holding %s is bound as %j', (_name, value, bound) => {
    const params = questionToRowParams(makeQuestion({ is_multi_choices: value as boolean }));
    // Index 14 is is_multi_choices, counting id as 0. A change in the column order moves it.
    expect(params[14]).toEqual(bound);
  });

  test('in-run fields and is_answer_image_outdated are not stored; missing fields are NULL', () => {
    // The parameters are made by walking the column list, so a field without a column, such as
    // chosenAnswer or isLiked, is never looked up.
    const q = makeEssayQuestion({
      chosenAnswer: 1,
      chosenAnswers: [1, 2],
      isLiked: true,
      isWrong: true,
      is_answer_image_outdated: true,
      image_url_for_essay_answer: 'http://x/e.png',
    });
    const params = questionToRowParams(q);
    // Pairs each column with its parameter by position and drops the NULLs, so what remains is
    // everything the row would really hold.
    const stored = insertColumns
      .split(', ')
      .map((column, i) => [column, params[i]])
      .filter(([, value]) => value !== null);
    expect(stored).toEqual([
      ['id', 'e1'],
      ['question', '<p>Explain.</p>'],
      ['is_question_essay', 1],
      ['answer_for_essay', '<p>Model answer.</p>'],
      ['image_url_for_essay_answer', 'http://x/e.png'],
    ]);
  });

  test('a row as SQLite hands it over: NULL and undefined are missing, key is the id as text', () => {
    // The id stays in the record as the number 7, while the key is its text form "7". The 0 flag
    // is kept as a number and not turned into false.
    const row: QuestionRow = {
      id: 7,
      question: '<p>q</p>',
      answer_1: '<p>a</p>',
      answer_5: null,
      answer_6: undefined,
      correct_answer: 2,
      is_multi_choices: 0,
    };
    expect(rowToQuestion(row)).toEqual({
      id: 7,
      key: '7',
      question: '<p>q</p>',
      answer_1: '<p>a</p>',
      correct_answer: 2,
      is_multi_choices: 0,
    });
  });
});

describe('what a record keeps of a content field', () => {
  // The value given, then what a drawn text and a picture address keep of it.
  test.each<[string, unknown, string | undefined, string | undefined]>([
    ['a text', '<p>x</p>', '<p>x</p>', '<p>x</p>'],
    ['the empty text', '', '', ''],
    ['a number', 12345, '12345', undefined],
    ['zero', 0, '0', undefined],
    ['true', true, 'true', undefined],
    ['false', false, 'false', undefined],
    ['a record', { evil: 'x' }, undefined, undefined],
    ['a list', ['<p>a</p>', '<p>b</p>'], undefined, undefined],
    ['null', null, undefined, undefined],
  ])('%s', (_name, value, text, picture) => {
    // Every drawn text and picture field gets the same value, through both the node path and the
    // row path, so the two sources cannot drift apart in what they keep.
    const fields = [...TEXT_FIELDS_DRAWN, ...PICTURE_FIELDS];
    const node = Object.fromEntries(fields.map((field) => [field, value]));
    const fromNode = questionFromNode('k', node) as unknown as Record<string, unknown>;
    const fromRow = rowToQuestion({ id: 'k', ...node } as QuestionRow) as unknown as Record<
      string,
      unknown
    >;
    for (const record of [fromNode, fromRow]) {
      // The field name is part of the compared pair, so a failure says which field broke the rule.
      for (const field of TEXT_FIELDS_DRAWN) expect([field, record[field]]).toEqual([field, text]);
      for (const field of PICTURE_FIELDS) expect([field, record[field]]).toEqual([field, picture]);
      expect(record.key).toBe('k');
    }
  });

  test('numbers, flags and other fields are kept as the node holds them', () => {
    // None of these fields is a drawn text or a picture, so they pass through unconverted: "2"
    // stays a text, and even the unknown editor_note keeps its object.
    const node = {
      correct_answer: '2',
      how_many_choices: 2,
      correct_answers: '1, 3',
      is_multi_choices: 1,
      is_answer_image_outdated: 'true',
      editor_note: { by: 'someone' },
    };
    expect(questionFromNode('q', node)).toEqual({ ...node, key: 'q' });
  });

  test.each<[string, unknown]>([
    ['a text', 'just text'],
    ['a number', 5],
    ['null', null],
  ])('a node that is %s gives the record of its key alone', (_name, value) => {
    // Object.entries would split a text into its characters and throw on null. Only objects are
    // therefore read for fields.
    expect(questionFromNode('q', value)).toEqual({ key: 'q' });
  });

  test('a field named __proto__ stays out of the record and leaves its prototype alone', () => {
    // JSON.parse creates __proto__ as an own property, whereas an object literal would set the
    // prototype and leave no such field to test.
    const node = JSON.parse('{"__proto__": {"question": "<p>inherited</p>"}, "answer_1": "a"}');
    const record = questionFromNode('q', node);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // Had the field been assigned as the prototype, question would be found by inheritance here.
    expect(record.question).toBeUndefined();
    expect(record).toEqual({ key: 'q', answer_1: 'a' });
  });

  test('the key comes from the node name, never from a field', () => {
    // A content field called key is skipped while copying, and the node's name is set after the
    // fields.
    expect(questionFromNode('q', { key: 'other', question: 'x' }).key).toBe('q');
  });
});
