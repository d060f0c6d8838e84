/** @jest-environment node */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  forceWebSockets,
  getDatabase,
  goOffline,
  onValue,
  ref,
  type DataSnapshot,
} from 'firebase/database';
import { readdirSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { basename, join } from 'node:path';

import {
  answerChoices,
  correctAnswerNumbers,
  isBlank,
  isFlagSet,
  questionKind,
  toNumber,
  type QuestionContent,
} from '../../src/question/question';
import { emptyValueInEditor } from '../../src/content/settings';
import {
  DEFAULT_HOST,
  DEFAULT_MODULE_ID,
  DEFAULT_NAMESPACE,
  DEFAULT_PORT,
  IMAGES_PLACEHOLDER,
  SAMPLE_DIR,
  SAMPLE_CONTENT_FILE,
  SAMPLE_IMAGES_DIR,
  readContentFile,
  sortKeys,
} from './contentFile';
import { startContentServer, type ContentServer } from './server';

type Q = QuestionContent & Record<string, unknown>;

/**
 * The cast checks nothing; the tests below do. A file that is missing or not JSON throws a
 * ContentFileError here, before any test is registered.
 */
const sample = readContentFile(SAMPLE_CONTENT_FILE) as {
  config: { module_title: string; updated_time: string };
  modules: Record<
    string,
    { quiz_parts: Record<string, { name: string; questions: Record<string, Q> }> }
  >;
};
const parts = sample.modules[DEFAULT_MODULE_ID].quiz_parts;
/**
 * Flattened to `[question key, question]` pairs. The part key is dropped, so questions with equal
 * keys in two parts stay two entries.
 */
const questions: [string, Q][] = Object.values(parts).flatMap((part) =>
  Object.entries(part.questions),
);

/**
 * Gathers the non-empty texts of fields whose names start with `image_url`, so
 * `image_url_at_answer_4` counts as well as `image_url`. A picture used twice is listed twice,
 * which the served test needs to compare totals.
 */
function imageUrls(): string[] {
  return questions.flatMap(([, q]) =>
    Object.entries(q)
      .filter(
        ([field, value]) =>
          field.startsWith('image_url') && typeof value === 'string' && value !== '',
      )
      .map(([, value]) => value as string),
  );
}

describe('the sample module', () => {
  test('is one module with five or six parts and at least 60 questions', () => {
    expect(Object.keys(sample.modules)).toEqual([DEFAULT_MODULE_ID]);
    expect(Object.keys(parts).length).toBeGreaterThanOrEqual(5);
    expect(Object.keys(parts).length).toBeLessThanOrEqual(6);
    expect(questions.length).toBeGreaterThanOrEqual(60);
    expect(sample.config.module_title).toMatch(/\w/);
    expect(sample.config.updated_time).toMatch(/\w/);
  });

  // JSON has no undefined, so this is false just when the field is missing; an empty text counts
  // as present.
  const has = (field: string) => (q: Q) => q[field] !== undefined;
  const kind = (k: string) => (q: Q) => questionKind(q) === k;
  // slice(1, 3) keeps `answer_2` and `answer_3`. One of them must equal `value` exactly, and
  // `answer_4` must be filled, so the empty choice is a gap and not the end of a shorter list.
  const middleEmpty = (value: string) => (q: Q) => {
    const fields = ['answer_1', 'answer_2', 'answer_3', 'answer_4'];
    return fields.slice(1, 3).some((field) => q[field] === value) && !isBlank(q.answer_4);
  };

  // Each row names a form of content the sample has to contain, with a predicate tried on the
  // questions of all parts. One question may satisfy several rows, so editing it can fail more
  // than one. The two `correct_answers` patterns differ by the blank alone: "3, 1" fits the first
  // and "3,1" the second.
  test.each<[string, (q: Q) => boolean]>([
    ['an essay', kind('essay')],
    ['a multiple-answer question', kind('multi')],
    ['an image-choice question', kind('image')],
    ['a text-choice question', kind('text')],
    ['"<p><br></p>" between filled choices', middleEmpty(emptyValueInEditor)],
    ['"" between filled choices', middleEmpty('')],
    ['no answer_5 to answer_8', (q) => kind('text')(q) && !has('answer_5')(q)],
    ['answer_5 and answer_6', (q) => !isBlank(q.answer_5) && !isBlank(q.answer_6)],
    ['answer_5 present but empty', (q) => q.answer_5 === emptyValueInEditor],
    ['three image choices', (q) => kind('image')(q) && answerChoices(q).length === 3],
    ['four image choices', (q) => kind('image')(q) && !isBlank(q.image_url_at_answer_4)],
    ['correct_answer as text', (q) => typeof q.correct_answer === 'string'],
    ['correct_answer as a number', (q) => typeof q.correct_answer === 'number'],
    [
      'correct_answers with a blank, out of order',
      (q) =>
        /^\d+, \d+$/.test(String(q.correct_answers ?? '')) &&
        correctAnswerNumbers(q)[0] > correctAnswerNumbers(q)[1],
    ],
    ['correct_answers without blanks', (q) => /^\d+,\d+$/.test(String(q.correct_answers ?? ''))],
    ['how_many_choices 3', (q) => kind('multi')(q) && toNumber(q.how_many_choices) === 3],
    ['how_many_choices as text', (q) => kind('multi')(q) && typeof q.how_many_choices === 'string'],
    [
      'is_answer_image on a multiple-answer question',
      (q) => kind('multi')(q) && isFlagSet(q.is_answer_image),
    ],
    [
      'a multi-paragraph question with pictures',
      (q) => isFlagSet(q.is_question_has_multi_paragraphs) && !isBlank(q.image_url_of_paragraph_1),
    ],
    [
      'a multi-paragraph question without pictures',
      (q) =>
        isFlagSet(q.is_question_has_multi_paragraphs) &&
        !Object.keys(q).some((f) => f.startsWith('image_url_of_paragraph')),
    ],
    [
      'a multi-paragraph explanation with a picture',
      (q) =>
        isFlagSet(q.is_explanation_has_multi_paragraphs) &&
        Object.keys(q).some(
          (f) => /^image_url_of_paragraph_\d_of_explanation$/.test(f) && !isBlank(q[f]),
        ),
    ],
    [
      'a multi-paragraph explanation without pictures',
      (q) =>
        isFlagSet(q.is_explanation_has_multi_paragraphs) &&
        !Object.keys(q).some((f) => f.endsWith('_of_explanation') && f.startsWith('image_url')),
    ],
    ['a question picture', (q) => !isBlank(q.image_url)],
    ['an essay with a model answer', (q) => kind('essay')(q) && !isBlank(q.answer_for_essay)],
    [
      'an essay without a model answer',
      (q) => kind('essay')(q) && q.answer_for_essay === undefined,
    ],
    [
      'an essay whose model answer is the empty text',
      (q) => kind('essay')(q) && q.answer_for_essay === '',
    ],
    [
      'an outdated essay answer picture',
      (q) => isFlagSet(q.is_answer_image_outdated) && !isBlank(q.image_url_for_essay_answer),
    ],
    [
      'a current essay answer picture',
      (q) =>
        kind('essay')(q) &&
        !isFlagSet(q.is_answer_image_outdated) &&
        !isBlank(q.image_url_for_essay_answer),
    ],
    [
      'an essay that also carries multiple-answer flags',
      (q) => kind('essay')(q) && isFlagSet(q.is_multi_choices),
    ],
    [
      'an explanation that is "<p><br></p>"',
      (q) =>
        q.explanation === emptyValueInEditor && !isFlagSet(q.is_explanation_has_multi_paragraphs),
    ],
    [
      'a list in the text',
      (q) => Object.values(q).some((v) => typeof v === 'string' && v.includes('<ul><li>')),
    ],
    [
      'a link in the text',
      (q) => Object.values(q).some((v) => typeof v === 'string' && v.includes('<a href="https://')),
    ],
  ])('has %s', (_, predicate) => {
    expect(questions.filter(([, q]) => predicate(q)).map(([key]) => key)).not.toHaveLength(0);
  });

  test('has a part with integer-like keys whose order by key differs from their text order', () => {
    // A part qualifies only if all its keys are positive whole numbers without a leading zero; one
    // key such as `q-1` rules it out.
    const integerPart = Object.values(parts).find((part) =>
      Object.keys(part.questions).every((key) => /^[1-9]\d*$/.test(key)),
    );
    const keys = Object.keys(integerPart?.questions ?? {});
    expect(keys).toEqual(expect.arrayContaining(['2', '10']));
    // By value 2 comes before 10; as text "10" comes before "2". The copy is there because sort()
    // reorders its own array.
    expect(sortKeys(keys)).not.toEqual([...keys].sort());
  });

  test('names every picture through the placeholder, and each one exists with its SVG source', () => {
    const pngs = readdirSync(SAMPLE_IMAGES_DIR).filter((file) => file.endsWith('.png'));
    const svgs = readdirSync(join(SAMPLE_DIR, 'svg')).filter((file) => file.endsWith('.svg'));
    const used = new Set<string>();
    for (const url of imageUrls()) {
      expect(url.startsWith(IMAGES_PLACEHOLDER)).toBe(true);
      used.add(url.slice(IMAGES_PLACEHOLDER.length));
    }
    // Filtering down to the missing names makes a failure list them. This runs one way: a PNG that
    // no question uses passes.
    expect([...used].filter((file) => !pngs.includes(file))).toEqual([]);
    // This runs both ways: an SVG not yet rendered fails, and so does a PNG without a source.
    // Sorting removes the folder's listing order from the comparison.
    expect(pngs.map((file) => basename(file, '.png')).sort()).toEqual(
      svgs.map((file) => basename(file, '.svg')).sort(),
    );
  });
});

test("the app's default settings name the default content server and module", () => {
  const saved = { ...process.env };
  // A developer's own EXPO_PUBLIC_ settings would otherwise be able to replace the defaults under
  // test.
  for (const name of Object.keys(process.env))
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  try {
    jest.isolateModules(() => {
      // A fresh load, so the settings are read with the variables above cleared.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const config = require('../../app.config').default;
      expect(config.extra.firebaseConfig.databaseURL).toBe(
        `http://${DEFAULT_HOST}:${DEFAULT_PORT}?ns=${DEFAULT_NAMESPACE}`,
      );
      expect(config.extra.hardCodedModuleId).toBe(DEFAULT_MODULE_ID);
    });
  } finally {
    // In `finally`, so a failed expectation does not leave the variables cleared for the tests
    // after it.
    process.env = saved;
  }
});

describe('the sample, served', () => {
  let server: ContentServer;
  let app: FirebaseApp;

  // onlyOnce drops the listener after the first value, so no read leaves a subscription behind.
  // getDatabase runs inside the call because `app` is set only in beforeAll.
  const readOnce = (path: string) =>
    new Promise<DataSnapshot>((resolve) =>
      onValue(ref(getDatabase(app), path), resolve, { onlyOnce: true }),
    );

  beforeAll(async () => {
    // Port 0 takes any free port, so the address is known only after the start; the app below must
    // be created later.
    server = await startContentServer({ data: sample, port: 0, imagesDir: SAMPLE_IMAGES_DIR });
    // The content server answers listens over WebSocket alone, so the SDK's other transport is
    // switched off before the first connection.
    forceWebSockets();
    app = initializeApp(
      { databaseURL: server.databaseURL, apiKey: 'test', projectId: 'test', appId: 'test' },
      `sample-test-${process.pid}-${Date.now()}`,
    );
  });

  afterAll(async () => {
    // The client leaves first; otherwise it would try to reconnect to a server that is going away.
    goOffline(getDatabase(app));
    await deleteApp(app);
    await server.close();
  });

  test('lists parts and questions in key order, and every picture address answers with a PNG', async () => {
    const snapshot = await readOnce(`modules/${DEFAULT_MODULE_ID}/quiz_parts`);
    const partKeys: string[] = [];
    const urls: string[] = [];
    snapshot.forEach((part) => {
      partKeys.push(part.key as string);
      const questionKeys: string[] = [];
      part.child('questions').forEach((question) => {
        questionKeys.push(question.key as string);
        question.forEach((field) => {
          // The same test as in imageUrls, on the served data; the totals compared below agree
          // only while both select alike.
          if ((field.key as string).startsWith('image_url') && field.val() !== '')
            urls.push(field.val());
        });
      });
      // The expected order comes from the file's keys through sortKeys, so this also checks
      // sortKeys against the order the SDK gives.
      expect(questionKeys).toEqual(sortKeys(Object.keys(parts[part.key as string].questions)));
    });
    expect(partKeys).toEqual(sortKeys(Object.keys(parts)));
    expect(urls.length).toBe(imageUrls().length);

    for (const url of new Set(urls)) {
      expect(url.startsWith(server.imagesBaseUrl)).toBe(true);
      const res = await new Promise<IncomingMessage>((resolve, reject) =>
        get(url, resolve).on('error', reject),
      );
      // The body is not needed, but an unread response keeps its connection occupied.
      res.resume();
      // The address is part of the compared value so that a failure names the picture.
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'image/png']);
    }
  });
});
