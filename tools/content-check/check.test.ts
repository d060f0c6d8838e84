/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createMemoryReader, memorySnapshot } from '../../src/content/memoryReader';
import { buildQuizPartPool, recordFromNode } from '../../src/content/pools';
import type { Question } from '../../src/question/question';
import { quizPartsFrom, readConfig } from '../../src/content/remote';
import type { ContentChild, ContentConfig } from '../../src/content/types';
import { MAX_HTML_DEPTH, MAX_HTML_ELEMENTS } from '../../src/ui/html';
import { SAMPLE_CONTENT_FILE, readContentFile } from '../content-server/contentFile';
import { startContentServer } from '../content-server/server';
import { checkContent, NO_UPDATED_TIME, scriptsIn, withPartIndexes, type Finding } from './check';

/**
 * Builds small content trees in the shape of a content file, runs the content checker over them
 * and compares the findings with exact or pattern-matched text. The helpers nest: a question goes
 * into a part, the part into a module, the module into a tree with a complete config, so a test
 * changes one thing and can blame a finding on it. Where the app or the content server reads the
 * same data, their own functions run on it too, and the checker has to agree with them. The last
 * groups start the command line as a child process and look at its output, its exit code and the
 * file it writes.
 */
type Node = Record<string, unknown>;

/**
 * Markup with no visible text, which the checker treats as an empty field. A choice holding it is
 * skipped and the later choices move up by one, unlike a choice whose field is absent, which still
 * takes a number.
 */
const E = '<p><br></p>';

/**
 * A question that passes each rule, with four choices and the first one right. The overrides are
 * spread last, so they win, and an override of undefined stands for a field that is not there.
 */
function textQuestion(overrides: Node = {}): Node {
  return {
    question: '<p>Which one?</p>',
    answer_1: '<p>a</p>',
    answer_2: '<p>b</p>',
    answer_3: '<p>c</p>',
    answer_4: '<p>d</p>',
    correct_answer: 1,
    explanation: '<p>Because.</p>',
    ...overrides,
  };
}

/**
 * Turns the single-answer question into one with two ticks, where the two numbers in
 * correct_answers match how_many_choices. A test that changes one of these two fields has to
 * change the other as well, or it also breaks the count rule.
 */
function multiQuestion(overrides: Node = {}): Node {
  return textQuestion({
    correct_answer: undefined,
    is_multi_choices: true,
    how_many_choices: 2,
    correct_answers: '1,3',
    ...overrides,
  });
}

/**
 * The count is taken from the questions argument before the overrides apply. A test that passes
 * its questions through the overrides instead, as the array row further down does with an empty
 * first argument, gets a stored count of 0 and the warning about it.
 */
function part(questions: Record<string, unknown>, overrides: Node = {}): Node {
  return {
    name: 'Part',
    how_many_questions: Object.keys(questions).length,
    questions,
    ...overrides,
  };
}

/**
 * The config holds both the title and the updated time because the checker warns when either is
 * absent. Without them each test that expects an empty list would fail.
 */
function content(parts: Record<string, unknown>, moduleKey = 'm'): Node {
  return {
    config: { module_title: 'Title', updated_time: 'today' },
    modules: { [moduleKey]: { quiz_parts: parts } },
  };
}

/** A module with one part "p" holding one question "q". */
function withQuestion(question: unknown): Node {
  // The keys p and q are fixed, and the expectations below rely on them in labels such as "p/q"
  // and in full paths.
  return content({ p: part({ q: question }) });
}

/**
 * One line per finding: severity, place, message. Part and question are dropped when unset, so a
 * finding about the whole tree reads "error : ..." with nothing before the colon, and one about a
 * part reads "error p: ...". The path is not included, so tests that care about it compare it
 * themselves.
 */
function summary(findings: Finding[]): string[] {
  return findings.map(
    (f) => `${f.severity} ${[f.part, f.question].filter(Boolean).join('/')}: ${f.message}`,
  );
}

describe('a clean tree', () => {
  test('has no findings', () => {
    // One question of each kind, single-answer, multiple-answer and essay, spread over two parts.
    // The totals of 2 parts and 3 questions show that counting runs across parts and does not
    // start again in each.
    const tree = content({
      p1: part({ a: textQuestion(), b: multiQuestion() }),
      p2: part({
        c: { question: '<p>Essay</p>', is_question_essay: true, answer_for_essay: '<p>A</p>' },
      }),
    });
    expect(checkContent(tree)).toEqual({ findings: [], modules: 1, parts: 2, questions: 3 });
  });

  // Unusual but valid questions, which must stay silent. In the first row answer_2 is empty, so a,
  // c and d become choices 1 to 3 and correct_answer 3 means d. A checker that counted fields
  // instead of shown choices would still pass that row, but it would miss the error row below
  // where 4 is named.
  test.each([
    [
      'an empty choice in the middle renumbers the rest',
      textQuestion({ answer_2: E, correct_answer: 3 }),
    ],
    ['the empty text in the middle', textQuestion({ answer_3: '', correct_answer: '3' })],
    [
      'answer_5 and answer_6 present',
      textQuestion({ answer_5: 'e', answer_6: 'f', correct_answer: 6 }),
    ],
    ['a text correct_answer with blanks', textQuestion({ correct_answer: ' 2 ' })],
    ['correct_answers out of order with a blank', multiQuestion({ correct_answers: '3, 1' })],
    // Read as the app reads correct_answer: "3.0" and "+3" are 3, wherever the question is.
    ['correct_answers written "1,3.0"', multiQuestion({ correct_answers: '1,3.0' })],
    ['correct_answers written "+1,3"', multiQuestion({ correct_answers: '+1,3' })],
    ['how_many_choices as text', multiQuestion({ how_many_choices: '2' })],
    [
      'image choices with the text choices left empty',
      {
        question: 'Pick',
        is_answer_image: true,
        answer_1: '',
        image_url_at_answer_1: 'https://x/1.png',
        image_url_at_answer_2: 'https://x/2.png',
        image_url_at_answer_3: '{{images}}/3.png',
        image_url_at_answer_4: '',
        correct_answer: 3,
      },
    ],
    [
      'an essay that also carries multiple-answer flags',
      { question: 'Q', is_question_essay: true, is_multi_choices: true, explanation: '<p>x</p>' },
    ],
    [
      'a multiple-answer question with is_answer_image set uses its text choices',
      multiQuestion({ is_answer_image: true, image_url_at_answer_1: '' }),
    ],
    [
      'multi-paragraph question and explanation',
      textQuestion({
        question: undefined,
        is_question_has_multi_paragraphs: true,
        paragraph_1: '<p>one</p>',
        image_url_of_paragraph_1: 'https://x/p.png',
        is_explanation_has_multi_paragraphs: 1,
        explanation: E,
        paragraph_2_of_explanation: '<p>two</p>',
      }),
    ],
    [
      'a link in the text',
      textQuestion({ explanation: '<p><a href="https://example.org/x">more</a></p>' }),
    ],
  ])('%s', (_, question) => {
    // The summary lines are compared, not the number of findings, so a failing row prints the
    // message that should not be there.
    const findings = checkContent(withQuestion(question)).findings;
    expect(summary(findings)).toEqual([]);
  });
});

describe('question rules', () => {
  // Each row breaks a rule and gives a pattern for the message. The range in a message counts the
  // choices left after empty ones are skipped: with answer_2 empty, three remain, so
  // correct_answer 4 is outside 1-3 although the field answer_4 is filled. For an image question
  // only the pictures count, so a filled answer_1 does not help.
  test.each<[string, unknown, RegExp]>([
    [
      'correct_answer past the choices',
      textQuestion({ correct_answer: 5 }),
      /correct_answer 5 is outside the choices 1-4/,
    ],
    [
      'correct_answer that pointed at a field before renumbering',
      textQuestion({ answer_2: E, correct_answer: 4 }),
      /correct_answer 4 is outside the choices 1-3 \(empty choices are skipped/,
    ],
    ['correct_answer 0', textQuestion({ correct_answer: 0 }), /correct_answer 0 is outside/],
    [
      'correct_answer 1.5',
      textQuestion({ correct_answer: '1.5' }),
      /correct_answer 1.5 is outside/,
    ],
    [
      'correct_answer not a number',
      textQuestion({ correct_answer: 'b' }),
      /correct_answer "b" is not a number/,
    ],
    ['no correct_answer', textQuestion({ correct_answer: undefined }), /no correct_answer/],
    [
      'image choice past the pictures',
      {
        question: 'Q',
        is_answer_image: true,
        image_url_at_answer_1: 'https://x/1.png',
        image_url_at_answer_2: 'https://x/2.png',
        image_url_at_answer_3: E,
        correct_answer: 3,
      },
      /correct_answer 3 is outside the choices 1-2/,
    ],
    [
      'text choices empty',
      textQuestion({ answer_1: E, answer_2: '', answer_3: E, answer_4: '', answer_5: E }),
      /no choices: answer_1-8 are all empty/,
    ],
    [
      'image question without pictures',
      {
        question: 'Q',
        is_answer_image: true,
        image_url_at_answer_1: '',
        image_url_at_answer_2: '',
        image_url_at_answer_3: '',
        answer_1: 'a',
        correct_answer: 1,
      },
      /image-choice question with no pictures/,
    ],
    [
      'multiple answers without choices',
      multiQuestion({ answer_1: '', answer_2: '', answer_3: '', answer_4: '' }),
      /multiple-answer question with no choices/,
    ],
    [
      'more correct answers than ticks',
      multiQuestion({ correct_answers: '1,2,3' }),
      /lists 3 numbers, but how_many_choices is 2/,
    ],
    [
      'fewer correct answers than ticks',
      multiQuestion({ correct_answers: '4' }),
      /lists 1 number, but how_many_choices is 2/,
    ],
    [
      'a correct answer past the choices',
      multiQuestion({ correct_answers: '1,5' }),
      /names 5, outside the choices 1-4/,
    ],
    [
      'a piece that is not a number',
      multiQuestion({ correct_answers: '1,x' }),
      /"x" is not a whole number/,
    ],
    [
      'an empty piece',
      multiQuestion({ correct_answers: '1,,3', how_many_choices: 3 }),
      /"" is not a whole number/,
    ],
    ['a choice named twice', multiQuestion({ correct_answers: '3,3' }), /names a choice twice/],
    ['no correct_answers', multiQuestion({ correct_answers: undefined }), /no correct_answers/],
    ['no how_many_choices', multiQuestion({ how_many_choices: undefined }), /no how_many_choices/],
    [
      'how_many_choices not a number',
      multiQuestion({ how_many_choices: 'two' }),
      /how_many_choices "two" is not a whole number/,
    ],
    [
      'more ticks than choices',
      multiQuestion({ how_many_choices: 5, correct_answers: '1,2,3,4,5' }),
      /how_many_choices is 5, but the question offers 4 choices/,
    ],
    ['not a record', 'just text', /not a record/],
    [
      'a script element',
      textQuestion({ question: '<p>Hi</p><script>alert(1)</script>' }),
      /question holds a <script> element/,
    ],
    [
      'an event handler',
      textQuestion({ answer_2: '<img src=x onerror="steal()">' }),
      /answer_2 holds an onerror= handler/,
    ],
    [
      'a javascript: link',
      textQuestion({ explanation: '<a href="javascript:alert(1)">x</a>' }),
      /explanation holds a javascript: URL/,
    ],
    [
      'a javascript: link hidden by entities',
      textQuestion({ explanation: '<a href="jav&#x61;script&#58;go()">x</a>' }),
      /javascript: URL/,
    ],
    [
      'a javascript: picture address',
      textQuestion({ image_url: 'javascript:alert(1)' }),
      /image_url holds a javascript: URL/,
    ],
  ])('%s is an error', (_, question, message) => {
    const findings = checkContent(withQuestion(question)).findings;
    // Only errors are looked at, and the wanted one may stand among others, since one bad value
    // can break several rules. The row with five ticks and four choices, for instance, also names
    // choice 5 in correct_answers, which does not exist.
    const errors = findings.filter((f) => f.severity === 'error');
    expect(errors).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          part: 'p',
          question: 'q',
          message: expect.stringMatching(message),
        }),
      ]),
    );
  });

  // Rows for content that the app can still show. The first one marks the difference from an empty
  // choice: with answer_3 absent, choice 3 is drawn empty and the numbering stays, so the author
  // is warned but correct_answer keeps its meaning.
  test.each<[string, unknown, RegExp]>([
    [
      'a missing answer_3 still shows as an empty choice',
      textQuestion({ answer_3: undefined }),
      /answer_3 is missing, so choice 3 shows empty/,
    ],
    ['no question text', textQuestion({ question: E }), /has no text/],
    [
      'multi-paragraph flag without paragraphs',
      textQuestion({ is_question_has_multi_paragraphs: true, paragraph_1: E }),
      /paragraph_1-4 are empty/,
    ],
    [
      'explanation flag without paragraphs',
      textQuestion({ is_explanation_has_multi_paragraphs: true }),
      /paragraph_1-5_of_explanation are empty/,
    ],
    [
      'an essay with nothing to reveal',
      { question: 'Q', is_question_essay: true, answer_for_essay: '', explanation: E },
      /nothing to reveal/,
    ],
    ...['chosenAnswer', 'chosenAnswers', 'isWrong', 'isLiked'].map(
      (field): [string, unknown, RegExp] => [
        `a question holding ${field}`,
        textQuestion({ [field]: field === 'chosenAnswers' ? [1] : true }),
        new RegExp(`holds ${field}, which only a quiz run sets`),
      ],
    ),
    [
      'a flag the app has to guess at',
      textQuestion({ is_multi_choices: 'yes' }),
      /is_multi_choices holds "yes"/,
    ],
    [
      'a picture address that is not http',
      textQuestion({ image_url: 'file:///tmp/x.png' }),
      /image_url "file:\/\/\/tmp\/x.png" is not an http\(s\) address/,
    ],
  ])('%s is a warning', (_, question, message) => {
    const findings = checkContent(withQuestion(question)).findings;
    // Stricter than the error table: the list must hold exactly this one warning. A row therefore
    // also fails when the checker raises an error or a second warning for the same question.
    expect(findings).toEqual([
      expect.objectContaining({
        severity: 'warning',
        question: 'q',
        message: expect.stringMatching(message),
      }),
    ]);
  });
});

describe('keys', () => {
  // These texts look like numbers to SQLite, which stores them as numbers in a column that prefers
  // them and gives back another text: "007" becomes 7, "1e3" becomes 1000, " 5" becomes 5. A
  // record saved under the old text would then no longer match the question's key.
  test.each(['007', '1e3', '12e1', ' 5', '+4', '-0'])(
    'question key %j, which SQLite rewrites, is an error',
    (key) => {
      const findings = checkContent(content({ p: part({ [key]: textQuestion() }) })).findings;
      expect(findings).toEqual([
        expect.objectContaining({
          severity: 'error',
          question: key,
          message: expect.stringMatching(/would come back from the local database as/),
        }),
      ]);
    },
  );

  // Keys that survive the round trip. A plain integer comes back with the same digits, and a text
  // that is not a number as a whole, such as "1a" or "q-1", is stored as text, so a leading digit
  // or minus sign alone must not raise the error.
  test.each(['7', '10', '-5', 'q-1', '-NvQ8bB0aX3kLq1Tz9Ua', '1a'])(
    'question key %j is kept as it is',
    (key) => {
      expect(checkContent(content({ p: part({ [key]: textQuestion() }) })).findings).toEqual([]);
    },
  );

  // The key tables keep their schema (it is in users' files): "007" and "7" would share one
  // bookmark, one progress record and one review card, so the check names both.
  test.each([
    ['in two parts', { a: part({ '7': textQuestion() }), b: part({ '007': textQuestion() }) }, 'b'],
    ['in one part', { a: part({ '7': textQuestion(), '007': textQuestion() }) }, 'a'],
  ])(
    'keys that one stored form would merge are an error naming both paths, %s',
    (_c, parts, at) => {
      const { findings } = checkContent(content(parts));
      // The clash comes first and is placed at the key that changes, "007", not at "7", which is
      // already in its stored form.
      expect(findings[0]).toEqual(
        expect.objectContaining({ severity: 'error', part: at, question: '007' }),
      );
      // The whole message is compared because both paths have to be in it. In the second row both
      // questions are in part a, so only the last piece of the two paths differs.
      expect(findings[0].message).toBe(
        `/modules/m/quiz_parts/a/questions/7 and /modules/m/quiz_parts/${at}/questions/007 are one key ` +
          'once the local database stores both as 7: they would share one bookmark, one progress ' +
          'record and one review card',
      );
      // Two errors and no more: the clash itself, and the separate one that "007" gets for
      // changing its text when stored. The key "7" gets none of its own.
      expect(findings.filter((f) => f.severity === 'error')).toHaveLength(2);
    },
  );

  // The second use of the key is reported, with the part that used it first named in the message,
  // so one clash gives one finding and not one for each side.
  test('the same question key in two parts is an error', () => {
    const findings = checkContent(
      content({ a: part({ q1: textQuestion() }), b: part({ q1: textQuestion() }) }),
    ).findings;
    expect(summary(findings)).toEqual([
      'error b/q1: the key is also used in part "a": bookmarks and progress would mix the two',
    ]);
  });

  // Part keys follow the same storage rule as question keys. The clash belongs to no single part,
  // so its line has no place before the colon, while the second error names only "003", because
  // "3" comes back unchanged.
  test('part keys that SQLite rewrites or merges are errors', () => {
    const findings = checkContent(
      content({ '3': part({ x: textQuestion() }), '003': part({ y: textQuestion() }) }),
    ).findings;
    expect(summary(findings)).toEqual([
      'error : part keys "3", "003" are all stored as 3 by the local database',
      'error 003: part key "003" would come back from the local database as "3", so saved records would no longer match it',
    ]);
  });

  // The path in the message is that of the parent node and the key is quoted apart from it, as a
  // key with a dot or a slash in it could not be read back out of a joined path.
  test('a key the database refuses is an error', () => {
    const findings = checkContent(content({ p: part({ 'a.b': textQuestion() }) })).findings;
    expect(summary(findings)).toEqual([
      'error p/a.b: key "a.b" at /modules/m/quiz_parts/p/questions is empty or holds a character the database refuses (. # $ / [ ] or a control character)',
    ]);
  });

  // Numbers beyond what a double holds reliably. The first is 2^53 + 1, which a double cannot
  // represent, and "1e400" overflows to infinity. The second, 2^53 + 2, can be represented exactly
  // and is refused all the same, so the rule is a limit on size, not a test of each number.
  test.each(['9007199254740993', '9007199254740994', '-90071992547409930', '1e400', '-1E+999'])(
    'question key %j, which SQLite cannot give back as the same text, is an error',
    (key) => {
      const findings = checkContent(content({ p: part({ [key]: textQuestion() }) })).findings;
      // The pattern leaves the key open with ".*", since a key such as "-1E+999" holds a plus sign
      // that would act as an operator inside a regular expression.
      expect(summary(findings)).toEqual([
        expect.stringMatching(
          new RegExp(`^error p/.*: question key .* SQLite cannot give it back as the same text`),
        ),
      ]);
    },
  );

  test('an integer key up to 2^53 is kept', () => {
    // This gives "9007199254740992", the last integer below the refused ones above, and so fixes
    // the limit as inclusive.
    const key = String(2 ** 53);
    expect(checkContent(content({ p: part({ [key]: textQuestion() }) })).findings).toEqual([]);
  });
});

describe('what the database refuses, as content:serve refuses it', () => {
  // Wraps a text in the given number of objects, each under the key k. The loop builds from the
  // inside out, without recursion, so that even 200,000 levels can be made without filling the
  // call stack.
  const nest = (depth: number): unknown => {
    let node: unknown = 'leaf';
    for (let i = 0; i < depth; i += 1) node = { k: node };
    return node;
  };
  // Selects findings by the wording that the refusal messages share, so rewording one of them in
  // the checker without that phrase would make the comparison with the server fail.
  const refusals = (tree: unknown) =>
    checkContent(tree).findings.filter((f) => /database refuses/.test(f.message));

  // The rows have no expected result: the content server's answer is the expectation. The key
  // "deep" is a level too, so 31 nested objects under it make 32. Paths are measured in bytes: 400
  // letters and 190 "é" are 590 characters but 780 bytes, as each "é" takes two in UTF-8.
  test.each<[string, Node]>([
    ['32 levels', { deep: nest(31) }],
    ['33 levels', { deep: nest(32) }],
    ['a path of 768 bytes', { ['k'.repeat(767)]: 1 }],
    ['a path of 769 bytes', { ['k'.repeat(768)]: 1 }],
    ['a long path of two keys', { ['k'.repeat(400)]: { ['é'.repeat(190)]: 1 } }],
    ['an empty key', { '': 1 }],
    ['a key with $', { a$: 1 }],
    ['a key with a control character', { 'a\u0001': 1 }],
    ['plain keys', { a: { b: 1 } }],
    // Names every object carries: the database takes them, and so must both tools.
    ['a key named constructor', { constructor: { question: 'x' } }],
    ['a key named __proto__', { ['__proto__']: { question: 'x' } }],
    ['a key named prototype', { prototype: { question: 'x' } }],
  ])('%s', async (_name, extra) => {
    // The extra keys are added beside a valid config and module, so a refusal can come only from
    // them.
    const tree = { ...content({ p: part({ q: textQuestion() }) }), ...extra };
    // A server that starts is closed again and counts as "not refused"; a rejected start counts as
    // "refused". The rejection handler is the second argument of the same call, so it does not
    // catch a failing close, which fails the test and is not mistaken for a refusal.
    const refused = await startContentServer({ data: tree }).then(
      (server) => server.close().then(() => false),
      () => true,
    );
    // Checker and server must agree in both directions. A checker stricter than the server fails
    // here just as one that lets a refused tree through.
    expect(refusals(tree).length > 0).toBe(refused);
  });

  test('200,000 levels give one finding, not a crash', () => {
    // Deep enough to overflow the call stack of a walk that calls itself once per level. The
    // expected single finding with a shortened path also means that the walk reports the branch
    // once and not again for each level below the limit.
    const tree = { ...content({ p: part({ q: textQuestion() }) }), deep: nest(200_000) };
    expect(summary(checkContent(tree).findings)).toEqual([
      'error : /deep/k/k/… nests deeper than 32 levels, which the database refuses',
    ]);
  });
});

describe('the shape of the tree', () => {
  // Each row gives the complete list of findings in order. In the array row, index 0 is null and
  // counts as absent, so the part's key is 1 and it holds two questions, while its stored count is
  // 0 from the empty first argument. In the wrong-count row the text "3" is read as a number
  // before it is compared. A tree with no config gets two warnings, one for the title and one for
  // the updated time.
  test.each<[string, unknown, string[]]>([
    ['not an object', [1, 2], ['error : the content is not a JSON object']],
    [
      'no modules',
      { config: { module_title: 'T', updated_time: 'u' } },
      ['error : no modules node: the app finds no quiz parts'],
    ],
    [
      'empty modules',
      { config: { module_title: 'T', updated_time: 'u' }, modules: {} },
      ['error : no modules node: the app finds no quiz parts'],
    ],
    [
      'modules that is not a record',
      { config: { module_title: 'T', updated_time: 'u' }, modules: 5 },
      ['error : modules is not a record: the app finds no quiz parts'],
    ],
    [
      'quiz_parts that is not a record',
      { config: { module_title: 'T', updated_time: 'u' }, modules: { m: { quiz_parts: 'x' } } },
      ['error : quiz_parts is not a record: the app lists no quiz parts'],
    ],
    [
      'parts and questions given as arrays, as an export gives integer keys',
      content([null, part({}, { questions: [null, textQuestion(), textQuestion()] })] as never),
      ['warning 1: how_many_questions says 0, but the part holds 2 questions'],
    ],
    [
      'a part that holds isSeen',
      content({ p: part({ q: textQuestion() }, { isSeen: true }) }),
      [
        "warning p: the part holds isSeen, which only the user's own progress sets; the app ignores it",
      ],
    ],
    [
      'a module without quiz_parts',
      { config: { module_title: 'T', updated_time: 'u' }, modules: { m: { name: 'x' } } },
      ['error : no quiz_parts node: the app lists no quiz parts'],
    ],
    [
      'no config',
      { modules: { m: { quiz_parts: { p: part({ q: textQuestion() }) } } } },
      [
        'warning : no config node: the quiz part list shows no title',
        `warning : ${NO_UPDATED_TIME}`,
      ],
    ],
    [
      'config without updated_time',
      {
        config: { module_title: 'T' },
        modules: { m: { quiz_parts: { p: part({ q: textQuestion() }) } } },
      },
      [`warning : ${NO_UPDATED_TIME}`],
    ],
    [
      'a part without questions',
      content({ p: { name: 'P', how_many_questions: 0 } }),
      ['warning p: the part has no questions node: its quiz is empty'],
    ],
    [
      'a wrong question count',
      content({ p: part({ q: textQuestion() }, { how_many_questions: '3' }) }),
      ['warning p: how_many_questions says 3, but the part holds 1 question'],
    ],
    [
      'a part without a name',
      content({ p: part({ q: textQuestion() }, { name: '' }) }),
      ['warning p: the part has no name: the list shows an empty row'],
    ],
    [
      'a script in a part name',
      content({ p: part({ q: textQuestion() }, { name: 'P<script>x()</script>' }) }),
      ['error p: name holds a <script> element; content must not carry scripts'],
    ],
  ])('%s', (_, tree, expected) => {
    expect(summary(checkContent(tree).findings)).toEqual(expected);
  });

  test('--module names the one module to check', () => {
    // The file has one module, "other", so asking for "sample" must fail and name what is there
    // instead of checking the only module it finds.
    const tree = { ...content({ p: part({ q: textQuestion() }) }, 'other') };
    expect(summary(checkContent(tree, { moduleId: 'sample' }).findings)).toEqual([
      'error : no module "sample": the file holds "other"',
    ]);
    expect(checkContent(tree, { moduleId: 'other' }).findings).toEqual([]);
  });

  test('findings come in the database order of parts and questions', () => {
    // One value that is wrong wherever it stands, 9 with four choices, so each question gives
    // exactly one finding and the list shows nothing but the order.
    const bad = textQuestion({ correct_answer: 9 });
    // The parts are written with b before a, and the questions mix integers with a letter. The
    // database sorts integer keys by value ahead of all other keys, so 2 comes before 10, where a
    // comparison as text would put 10 first.
    const tree = content({ b: part({ z: bad, '10': bad, '2': bad }), a: part({ y: bad }) });
    expect(checkContent(tree).findings.map((f) => `${f.part}/${f.question}`)).toEqual([
      'a/y',
      'b/2',
      'b/10',
      'b/z',
    ]);
  });
});

describe('scriptsIn', () => {
  // The function returns descriptions without severity or path. Scheme words in plain prose are
  // left alone, while an address is decoded and cleared of blanks and tabs before its scheme is
  // read. Inside quotes neither "<" nor ">" starts or ends a tag, so a handler after them is still
  // found. The entity numbers past U+10FFFF, the end of Unicode, must be passed over without an
  // exception.
  test.each([
    ['<p>plain <b>bold</b> <a href="https://x.org">link</a></p>', []],
    ['<p>Write about javascript: the language</p>', []],
    ['<p onclick="x()">a</p>', ['an onclick= handler']],
    ['<SCRIPT src=x></SCRIPT>', ['a <script> element']],
    ['<a href=" java\tscript:x">a</a>', ['a javascript: URL']],
    ['<iframe src="https://x.org"></iframe>', ['an <iframe> element']],
    ['<img title="<" onerror=x()>', ['an onerror= handler']],
    ['<p>&#99999999999999999999999; &#x110000; &#x1F600;</p>', []],
    // A quoted ">" ends no tag: the handler after it is the element's own.
    ['<img title=">" onerror=alert(1) src=x>', ['an onerror= handler']],
    ["<p title='>'><a href='x' onmouseover='go()'>a</a></p>", ['an onmouseover= handler']],
    ['<a href="vbscript&#58;msgbox(1)">a</a>', ['a vbscript: URL']],
    ['<embed src="x.swf">', ['an <embed> element']],
  ])('%j', (html, expected) => {
    expect(scriptsIn(html)).toEqual(expected);
  });

  test('5 MB full of "<" is read through, to the handler at its end', () => {
    // Guards the running time as well as the result. A scan that ran on to the end of the text
    // from each "<" would need about 12.5 trillion steps for five million of them, so the text has
    // to be read in one pass.
    expect(scriptsIn(`${'<'.repeat(5_000_000)} onclick=x()>`)).toEqual(['an onclick= handler']);
  });
});

describe('markup, read as the app reads it', () => {
  // Each level adds 13 characters, 6 to open and 7 to close, around a single x. For 200,000 levels
  // that makes 2,600,001 bytes, the number in the size finding below.
  const nested = (depth: number) => '<span>'.repeat(depth) + 'x' + '</span>'.repeat(depth);
  // Puts the markup into answer_1 of a valid question. Unlike the shared summary it shows the full
  // path, so these tests also prove that a finding points at the field and not only at the
  // question.
  const findingsFor = (answer: string) =>
    checkContent(withQuestion(textQuestion({ answer_1: answer }))).findings.map(
      (f) => `${f.severity} ${f.path}: ${f.message}`,
    );
  const at = '/modules/m/quiz_parts/p/questions/q/answer_1';

  // The limits are imported from the app's own view, so the rows move with it, and both are
  // inclusive: the limit itself is silent and one more is an error. The rows for data: links allow
  // other findings beside the wanted one. The casts to never are needed because the last column is
  // typed as texts but sometimes holds matchers. The entity 8234 is U+202A in decimal, so the
  // override is found written as an entity too.
  test.each<[string, string, string[]]>([
    ['nesting as deep as the view draws', nested(MAX_HTML_DEPTH), []],
    [
      'nesting one level deeper',
      nested(MAX_HTML_DEPTH + 1),
      [
        `error ${at}: answer_1 nests its elements ${MAX_HTML_DEPTH + 1} deep; the app draws what lies past ${MAX_HTML_DEPTH} levels as plain text`,
      ],
    ],
    ['as many elements as the view draws', '<b>x</b>'.repeat(MAX_HTML_ELEMENTS), []],
    [
      'one element more',
      '<b>x</b>'.repeat(MAX_HTML_ELEMENTS + 1),
      [
        `error ${at}: answer_1 holds ${MAX_HTML_ELEMENTS + 1} elements; the app draws those past ${MAX_HTML_ELEMENTS} as plain text`,
      ],
    ],
    ...[
      '<a href="data:text/html,<b>x</b>">a</a>',
      '<a href=" DATA:text/html;base64,PGI+">a</a>',
      '<a href="d&#97;ta:text/html,x">a</a>',
      '<a href="da	ta:text/html,x">a</a>',
      '<span><img src="Data:image/png;base64,iVBO"></span>',
    ].map((html): [string, string, string[]] => [
      `a data: link in ${html}`,
      html,
      expect.arrayContaining([
        `error ${at}: answer_1 links to a data: address, which can carry a whole page or file`,
      ]) as never,
    ]),
    ...['style', 'form', 'base', 'meta', 'link', 'img'].map((tag): [string, string, string[]] => [
      `a <${tag}> element`,
      `<p>a</p><${tag}>`,
      [
        `warning ${at}: answer_1 holds <${tag}>, which the app leaves out together with what it holds`,
      ],
    ]),
    [
      'several left-out elements',
      '<style>p{}</style><img src="https://x/1.png"><img>',
      [
        `warning ${at}: answer_1 holds <style>, <img>, which the app leaves out together with what they hold`,
      ],
    ],
    ...['\u202e', '\u2066', '&#x202E;', '&#8234;'].map((mark): [string, string, string[]] => [
      `a direction override written ${JSON.stringify(mark)}`,
      `<p>abc${mark}def</p>`,
      [expect.stringMatching(/^warning .*answer_1 holds the direction override U\+20/) as never],
    ]),
    ['plain markup', '<p>a <b>b</b> <a href="https://x.org">c</a></p>', []],
  ])('%s', (_name, answer, expected) => {
    expect(findingsFor(answer)).toEqual(expected);
  });

  test('200,000 levels of nesting in a field give one finding of its markup', () => {
    // Its 2.6 MB are a finding of their own.
    expect(findingsFor(nested(200_000))).toEqual([
      expect.stringMatching(/^error .*: answer_1 is 2,600,001 bytes, over 1 MB/) as never,
      `error ${at}: answer_1 opens 200000 tags, more than the ${4 * MAX_HTML_ELEMENTS} the checker reads; the app lays out at most ${MAX_HTML_ELEMENTS} elements of a field`,
    ]);
  });

  test('a script past the tags the checker parses is still found', () => {
    // The script stands behind 30,000 nested elements. Giving up on the structure of a field must
    // not end the search for scripts, or padding in front of one would hide it.
    const html = `${nested(30_000)}<script>go()</script>`;
    // The list may hold more, because the padding alone is 390,001 bytes and so already earns the
    // warning for fields over 200 KB.
    expect(findingsFor(html)).toEqual(
      expect.arrayContaining([
        `error ${at}: answer_1 holds a <script> element; content must not carry scripts`,
      ]),
    );
  });
});

describe('picture hosts', () => {
  const picture = (image_url: unknown) => textQuestion({ image_url });
  // Picks out the host warnings by their wording and labels each with the question's key. The
  // options are passed on, so a test can name the accepted hosts itself.
  const hostWarnings = (tree: unknown, options = {}) =>
    checkContent(tree, options)
      .findings.filter((f) => / is on /.test(f.message))
      .map((f) => `${f.question}: ${f.message}`);

  test('an address on another host than most of the module is a warning', () => {
    // Host names are compared without regard to case, so a and b both count for cdn.example.org,
    // which leads with two of the four pictures. The content server is accepted beside it although
    // it has only one, which leaves d as the odd one out.
    const tree = content({
      p: part({
        a: picture('https://cdn.example.org/a.png'),
        b: picture('https://CDN.example.org/b.png'),
        c: picture('{{images}}/c.png'),
        d: picture('https://elsewhere.example.net/d.png'),
      }),
    });
    expect(hostWarnings(tree)).toEqual([
      'd: image_url "https://elsewhere.example.net/d.png" is on elsewhere.example.net, not on the content server ({{images}}/) or cdn.example.org where the module\'s pictures are',
    ]);
  });

  test('with the content server holding most pictures, every other host is foreign', () => {
    // The content server holds two of the three pictures, so no outside host is taken as the
    // module's home and the message names the server alone.
    const tree = content({
      p: part({
        a: picture('{{images}}/a.png'),
        b: picture('{{images}}/b.png'),
        c: picture('https://tracker.example.net/c.png'),
      }),
    });
    expect(hostWarnings(tree)).toEqual([
      'c: image_url "https://tracker.example.net/c.png" is on tracker.example.net, not on the content server ({{images}}/) where the module\'s pictures are',
    ]);
  });

  test('hosts given by name are the only ones besides the content server', () => {
    const tree = content({
      p: part({ a: picture('https://a.example/1.png'), b: picture('https://b.example/2.png') }),
    });
    // With one picture on each host there is no leader to find, and the given list decides. Its
    // entry is written "B.example" and still matches, and the message shows it in lower case.
    expect(hostWarnings(tree, { imageHosts: ['B.example'] })).toEqual([
      'a: image_url "https://a.example/1.png" is on a.example, not on the content server ({{images}}/) or b.example where the module\'s pictures are',
    ]);
  });

  test('a data: picture address is an error', () => {
    // The address starts with a blank, which must not hide its scheme. One finding is expected, so
    // the address is not also reported as having a foreign host or as not being http.
    const findings = checkContent(withQuestion(picture(' data:image/png;base64,iVBO'))).findings;
    expect(summary(findings)).toEqual([
      'error p/q: image_url is a data: address; name a picture file instead',
    ]);
  });
});

describe('keys that are names every object carries', () => {
  // Parsed, as a content file is: `__proto__` is then an own key, not the prototype.
  const treeWith = (key: string) =>
    JSON.parse(
      JSON.stringify(content({ p: part({ a: textQuestion(), KEY: textQuestion() }) })).replace(
        '"KEY"',
        JSON.stringify(key),
      ),
    );

  test.each(['__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString'])(
    'a question keyed %s is counted and is an error, and the app lists it',
    async (key) => {
      const tree = treeWith(key);
      // Runs the app's own pool builder on the same tree. It reports through a callback, which is
      // made to resolve the promise, so a builder that never called back would end the test by
      // timeout.
      const pool = await new Promise<Question[]>((resolve) =>
        buildQuizPartPool(
          {
            reader: createMemoryReader(tree),
            records: {
              getQuestions: (done) => done?.([]),
              // This one does not call back at all, so the pool has to be delivered without
              // waiting for the wrongly answered questions.
              getIncorrectAnsweredQuestions: () => {},
            },
            random: Math.random,
          },
          { moduleKey: 'm', partKey: 'p', placeFromFirebase: resolve },
        ),
      );
      // Both sides are sorted because the builder is given a random source and its order is not
      // what is tested here.
      expect(pool.map((q) => q.key).sort()).toEqual(['a', key].sort());
      const result = checkContent(tree);
      // The question is counted even though its key is an error. A loop that skipped inherited
      // names by looking them up on a plain object would give 1.
      expect(result.questions).toBe(2);
      expect(result.findings.map((f) => [f.severity, f.question, f.path])).toEqual([
        ['error', key, `/modules/m/quiz_parts/p/questions/${key}`],
      ]);
      expect(result.findings[0].message).toMatch(/is a name every JavaScript object carries/);
    },
  );

  test.each(['constructor', 'toString', '__proto__'])(
    '--module %s names no module of a file that has none',
    (moduleId) => {
      // Looking the module up with a plain property read would find the member that each object
      // inherits and take it for a module. Only the file's own keys may count, so the answer is
      // the same as for any unknown name.
      const findings = checkContent(content({ p: part({ q: textQuestion() }) }), {
        moduleId,
      }).findings;
      expect(summary(findings)).toEqual([
        `error : no module ${JSON.stringify(moduleId)}: the file holds "m"`,
      ]);
    },
  );
});

describe('the checker and the app read a node alike', () => {
  // Matches the message for both kinds of structure, since an object is reported as a record and
  // an array as a list.
  const E_TEXT = /holds a (record|list), not a text/;
  // Where the tested value is placed. It decides both how the tree is built and which of the app's
  // readers is asked for its record.
  type Place = 'question' | 'part' | 'config';
  // Where the value goes, the field, the value; what the checker finds there (severity and
  // message), and what the app's record holds in the field.
  test.each<[Place, string, unknown, [string, RegExp] | undefined, unknown]>([
    ['part', 'name', { evil: 'x' }, ['error', E_TEXT], undefined],
    ['part', 'name', ['a', 'b'], ['error', E_TEXT], undefined],
    ['part', 'name', 7, undefined, '7'],
    ['part', 'name', 'Networking', undefined, 'Networking'],
    ['config', 'module_title', { evil: 'x' }, ['error', E_TEXT], undefined],
    ['config', 'updated_time', ['May', '2024'], ['error', E_TEXT], undefined],
    ['config', 'updated_time', 2024, undefined, '2024'],
    ['question', 'question', { evil: 'x' }, ['error', E_TEXT], undefined],
    ['question', 'answer_2', ['<p>a</p>', '<p>b</p>'], ['error', E_TEXT], undefined],
    ['question', 'explanation', { evil: 'x' }, ['error', E_TEXT], undefined],
    ['question', 'paragraph_1', ['x'], ['error', E_TEXT], undefined],
    ['question', 'answer_for_essay', { a: 1 }, ['error', E_TEXT], undefined],
    ['question', 'paragraph_5_of_explanation', { a: 1 }, ['error', E_TEXT], undefined],
    // The database drops an empty node: the field is simply not there.
    ['question', 'explanation', {}, undefined, undefined],
    ['question', 'question', 12345, undefined, '12345'],
    ['question', 'answer_1', true, undefined, 'true'],
    ['question', 'image_url', 12345, ['warning', /holds 12345, not an address text/], undefined],
    ['question', 'image_url_at_answer_1', true, ['warning', /not an address text/], undefined],
    ['question', 'image_url_of_paragraph_2', { a: 1 }, ['error', /not an address/], undefined],
    ['question', 'image_url_for_essay_answer', [1], ['error', /not an address/], undefined],
    [
      'question',
      'image_url_of_paragraph_3_of_explanation',
      7,
      ['warning', /not an address text/],
      undefined,
    ],
    ['question', 'image_url', 'https://x/1.png', undefined, 'https://x/1.png'],
    [
      'question',
      'answer_1',
      '<p title=">" onclick=alert(1)>x</p>',
      ['error', /answer_1 holds an onclick= handler/],
      '<p title=">" onclick=alert(1)>x</p>',
    ],
    [
      'question',
      'explanation',
      '<a href="data:text/html,x">x</a>',
      ['error', /links to a data: address/],
      '<a href="data:text/html,x">x</a>',
    ],
  ])('%s %s holding %j', async (place, field, value, finding, recordValue) => {
    // The same node goes to the checker and to the app's reader, so the two results speak about
    // one input. Numbers and booleans show the pattern: in a text field both accept them, 7
    // becoming the text "7", while in a picture address the checker warns and the app leaves the
    // field out.
    const node = { [field]: value };
    let tree: unknown;
    let recordField: unknown;
    if (place === 'question') {
      tree = withQuestion(textQuestion(node));
      // A question is read straight from a snapshot of its node, without building a pool, as only
      // the conversion of its fields is of interest.
      const record = recordFromNode(memorySnapshot(textQuestion(node), 'q') as ContentChild);
      recordField = (record as unknown as Record<string, unknown>)[field];
    } else if (place === 'part') {
      tree = content({ p: part({ q: textQuestion() }, node) });
      // The fixed count is added after the tested node, so the part is a plausible one even when
      // the name is not. The empty list stands for no saved rows of the user.
      const [record] = quizPartsFrom(memorySnapshot({ p: { ...node, how_many_questions: 1 } }), []);
      recordField = (record as unknown as Record<string, unknown>)[field];
    } else {
      // The tested field replaces one of two valid ones, so the other cannot add a finding of its
      // own to the tree.
      const config = { module_title: 'T', updated_time: 'u', ...node };
      tree = { ...content({ p: part({ q: textQuestion() }) }), config };
      // The config reader also answers through a callback. It gets a reader over the config alone,
      // as it needs nothing from the modules.
      const read = await new Promise<ContentConfig>((resolve) =>
        readConfig(createMemoryReader({ config }), { onConfig: resolve }),
      );
      recordField = (read as Record<string, unknown>)[field];
    }
    expect(recordField).toEqual(recordValue);
    // The slash makes the whole last piece of the path match. Without it, a test of answer_1 would
    // also pick up findings for image_url_at_answer_1.
    const suffix = `/${field}`;
    const found = checkContent(tree)
      .findings.filter((f) => f.path.endsWith(suffix))
      .map((f) => [f.severity, f.message]);
    // A row without a finding expects an empty list, so silence is checked as strictly as a
    // message. Findings on other fields of the tree are outside the comparison.
    expect(found).toEqual(finding ? [[finding[0], expect.stringMatching(finding[1])]] : []);
  });
});

describe('field sizes', () => {
  const KB = 1024;
  // Keeps the size findings and cuts each message at its first colon, so the advice after it can
  // be reworded without touching these tests.
  const sizes = (tree: unknown) =>
    checkContent(tree)
      .findings.filter((f) => / bytes, over /.test(f.message))
      .map((f) => `${f.severity} ${f.path}: ${f.message.split(':')[0]}`);
  const Q = '/modules/m/quiz_parts/p/questions/q';

  // Both limits are exclusive: 200 KB is 204,800 bytes and passes, one byte more is a warning. At
  // exactly 1 MB a field still gets only the warning, and one byte more turns it into an error
  // that replaces the warning. In the "é" row 102,401 characters would be well under the limit,
  // but at two bytes each they make 204,802.
  test.each<[string, Node, Node, string[]]>([
    ['a question of exactly 200 KB', textQuestion({ question: 'a'.repeat(200 * KB) }), {}, []],
    [
      'a question of 200 KB and one byte',
      textQuestion({ question: 'a'.repeat(200 * KB + 1) }),
      {},
      [`warning ${Q}/question: question is 204,801 bytes, over 200 KB`],
    ],
    [
      // Bytes as stored, not characters: 102,401 "é" are 204,802 bytes.
      'a question of fewer characters but more bytes',
      textQuestion({ question: 'é'.repeat(102_401) }),
      {},
      [`warning ${Q}/question: question is 204,802 bytes, over 200 KB`],
    ],
    [
      'an explanation of exactly 1 MB',
      textQuestion({ explanation: 'a'.repeat(KB * KB) }),
      {},
      [`warning ${Q}/explanation: explanation is 1,048,576 bytes, over 200 KB`],
    ],
    [
      'an explanation of 1 MB and one byte',
      textQuestion({ explanation: 'a'.repeat(KB * KB + 1) }),
      {},
      [`error ${Q}/explanation: explanation is 1,048,577 bytes, over 1 MB`],
    ],
    [
      'a 5 MB plain paragraph',
      textQuestion({
        is_question_has_multi_paragraphs: true,
        paragraph_1: 'a'.repeat(5 * KB * KB),
      }),
      {},
      [`error ${Q}/paragraph_1: paragraph_1 is 5,242,880 bytes, over 1 MB`],
    ],
    [
      'a 3.1 MB explanation beside a 300 KB part name',
      textQuestion({ explanation: `<p>${'b'.repeat(3_100_000)}</p>` }),
      { name: 'n'.repeat(300 * KB) },
      [
        'warning /modules/m/quiz_parts/p/name: name is 307,200 bytes, over 200 KB',
        `error ${Q}/explanation: explanation is 3,100,007 bytes, over 1 MB`,
      ],
    ],
  ])('%s', (_name, question, partFields, expected) => {
    expect(sizes(content({ p: part({ q: question }, partFields) }))).toEqual(expected);
  });

  test('the module title is measured too', () => {
    const tree = content({ p: part({ q: textQuestion() }) });
    // The tree was built just above for this test alone, so it can be changed in place. The
    // message calls the field config.module_title, while the path has it with slashes.
    (tree.config as Node).module_title = 't'.repeat(300 * KB);
    expect(sizes(tree)).toEqual([
      'warning /config/module_title: config.module_title is 307,200 bytes, over 200 KB',
    ]);
  });
});

describe('the part index', () => {
  // The count of the second part is a text on purpose: it must reach the index as a text, and a
  // comparison that accepts only numbers would report a correct index.
  const parts = {
    a: part({ qa: textQuestion() }, { name: 'Alpha' }),
    b: part({ qb: textQuestion() }, { name: 'Beta', how_many_questions: '1' }),
  };
  const indexed = () => withPartIndexes(content(parts)) as { modules: { m: Node } };
  // Starts from a newly indexed tree each time and replaces the whole index, so one row's index
  // cannot leak into the next.
  const withIndex = (index: unknown) => {
    const tree = indexed();
    tree.modules.m.part_index = index;
    return tree;
  };
  // Despite its name it keeps findings of any severity, which the last row below needs, as a text
  // in place of the index is only a warning.
  const errors = (tree: unknown) =>
    checkContent(tree)
      .findings.filter((f) => f.path.includes('part_index'))
      .map((f) => [f.severity, f.path]);

  test("is written with each part's name and count as stored, and checks clean", () => {
    // The index copies the values as they are stored: 1 stays a number and "1" stays a text.
    expect(indexed().modules.m.part_index).toEqual({
      a: { name: 'Alpha', how_many_questions: 1 },
      b: { name: 'Beta', how_many_questions: '1' },
    });
    expect(checkContent(indexed()).findings).toEqual([]);
  });

  // The path shows what has to be mended. A differing value is reported at its field and a surplus
  // part at its own entry, but a part the index lacks has no entry to point to, so the finding is
  // placed on the index itself.
  test.each([
    [
      'a name that differs',
      { a: { name: 'Old', how_many_questions: 1 }, b: { name: 'Beta', how_many_questions: '1' } },
      [['error', '/modules/m/part_index/a/name']],
    ],
    [
      'a count that differs',
      { a: { name: 'Alpha', how_many_questions: 2 }, b: { name: 'Beta', how_many_questions: '1' } },
      [['error', '/modules/m/part_index/a/how_many_questions']],
    ],
    [
      'a part it lacks',
      { a: { name: 'Alpha', how_many_questions: 1 } },
      [['error', '/modules/m/part_index']],
    ],
    [
      'a part quiz_parts lacks',
      { ...(indexed().modules.m.part_index as Node), c: { name: 'Gone' } },
      [['error', '/modules/m/part_index/c']],
    ],
    ['a text in place of a record', 'stale', [['warning', '/modules/m/part_index']]],
  ])('%s is reported', (_, index, found) => {
    expect(errors(withIndex(index))).toEqual(found);
  });

  test('the command line writes it into the file, then checks the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'content-index-'));
    const file = join(dir, 'module.json');
    writeFileSync(file, JSON.stringify(content(parts)));
    // The script's path is relative, so the tests have to be started from the repository's root.
    // The time limit ends a child that hangs, in which case the output checks fail.
    const result = spawnSync('npx', ['tsx', 'tools/content-check/cli.ts', file, '--write-index'], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    // The order matters: the file is written first and checked afterwards, so the clean result is
    // about the new index. The pattern "[^]*" spans line breaks, which a dot would not.
    expect(result.stdout).toMatch(/Wrote part_index[^]*No problems found/);
    // The file is read back and compared with the result of the function, so the command line must
    // write what the function returns and lose nothing else in the file.
    expect(readContentFile(file)).toEqual(withPartIndexes(content(parts)));
  });
});

describe('the bundled sample', () => {
  test('passes with no findings at all', () => {
    const result = checkContent(readContentFile(SAMPLE_CONTENT_FILE), { moduleId: 'sample' });
    expect(summary(result.findings)).toEqual([]);
    // A lower bound, so that questions can be added to the sample freely. It also keeps the test
    // from passing on a file in which the checker found next to nothing to check.
    expect(result.questions).toBeGreaterThanOrEqual(60);
  });
});

describe('the command line', () => {
  // Made once, while the tests are being collected, and shared by the group. Each test writes
  // under a file name of its own, so they do not disturb one another.
  const dir = mkdtempSync(join(tmpdir(), 'content-check-'));
  const run = (...args: string[]) =>
    spawnSync('npx', ['tsx', 'tools/content-check/cli.ts', ...args], {
      encoding: 'utf8',
      timeout: 60_000,
    });

  test('passes the sample with exit code 0', () => {
    // Without arguments the command line checks the bundled sample.
    const result = run();
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/No problems found/);
  });

  test('lists errors per question and exits with 1', () => {
    const file = join(dir, 'broken.json');
    writeFileSync(file, JSON.stringify(withQuestion(textQuestion({ correct_answer: 7 }))));
    const result = run(file);
    expect(result.status).toBe(1);
    // The heading with module, part and question must stand directly above the error, so the text
    // is compared across the line break, indentation included.
    expect(result.stdout).toContain(
      'module m / part p / question q\n  error    correct_answer 7 is outside the choices 1-4',
    );
    expect(result.stdout).toContain('(at /modules/m/quiz_parts/p/questions/q)');
    expect(result.stdout).toMatch(/1 error, 0 warnings/);
  });

  test('a field over 1 MB is an error named by its path', () => {
    const file = join(dir, 'big.json');
    writeFileSync(
      file,
      JSON.stringify(withQuestion(textQuestion({ explanation: 'x'.repeat(1024 * 1024 + 1) }))),
    );
    const result = run(file);
    expect(result.status).toBe(1);
    // For a finding about one field the printed path goes down to that field, whereas the wrong
    // correct_answer above is placed at the question.
    expect(result.stdout).toMatch(
      /error {4}explanation is 1,048,577 bytes, over 1 MB: .* \(at \/modules\/m\/quiz_parts\/p\/questions\/q\/explanation\)/,
    );
  });

  test('warnings alone exit with 0', () => {
    const file = join(dir, 'warn.json');
    writeFileSync(
      file,
      JSON.stringify(content({ p: part({ q: textQuestion() }, { how_many_questions: 2 }) })),
    );
    // The part claims two questions and holds one, which is a warning only. The exit code stays 0,
    // so a script that stops on failure carries on.
    expect(run(file).status).toBe(0);
  });

  // A null text means that the file is not written at all, which gives the case of a path that
  // does not exist.
  test.each([
    ['not JSON', '{"modules": ', /is not JSON/],
    ['missing', null, /Cannot read .*: no such file/],
  ])('a file that is %s gets one line and exit code 1', (name, text, message) => {
    const file = join(dir, `${name}.json`);
    if (text !== null) writeFileSync(file, text);
    const result = run(file);
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toMatch(message);
    // Exactly one line, so an unreadable file has to end in a plain message and not in a stack
    // trace.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
  });
});
