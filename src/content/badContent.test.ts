/** @jest-environment node */
// The browser journeys' file of wrong nodes, read the way the app reads it: through the real SDK
// from the content server, and through the memory reader the screen tests use.
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { join } from 'node:path';

import { SAMPLE_IMAGES_DIR, readContentFile } from '../../tools/content-server/contentFile';
import { startContentServer, type ContentServer } from '../../tools/content-server/server';
import { makeRecords } from '../db/records';
import type { RecordOps } from '../db/recordTypes';
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import {
  PICTURE_FIELDS,
  TEXT_FIELDS_DRAWN,
  type Question,
  type QuestionRow,
} from '../question/question';
import { createFirebaseReader, openContentDatabase } from './firebaseReader';
import { createMemoryReader } from './memoryReader';
import { buildBookmarkPool, buildPracticeExamPool, buildQuizPartPool } from './pools';
import { readConfig, readQuizParts } from './remote';
import { localDeployment } from './settings';
import type { ContentConfig, QuizPart, RemoteReader } from './types';

const BAD_CONTENT_FILE = join(__dirname, '../../e2e/badContent.json');

// Part keys in the database's order, with each part's question keys in order.
const partQuestions: [string, string[]][] = [
  ['key-constructor', ['constructor', 'key-constructor-normal']],
  ['key-proto', ['__proto__', 'key-proto-normal']],
  ['key-prototype', ['key-prototype-normal', 'prototype']],
  ['list-answers', ['list-answer-fields', 'list-answers-normal', 'list-essay']],
  [
    'number-pictures',
    [
      'number-essay-picture',
      'number-image-choices',
      'number-paragraph-pictures',
      'number-pictures-normal',
    ],
  ],
  ['record-name', ['record-name-normal', 'record-texts']],
  ['record-title', ['record-paragraphs', 'record-title-normal', 'written-out-texts']],
];
/**
 * The 18 question keys of the seven parts together, for the practice exam, which draws on the
 * whole module.
 */
const allKeys = partQuestions.flatMap(([, keys]) => keys);

/**
 * Filled once by beforeAll and shared by the tests below; bookmarks that one test adds to records
 * are still there for the tests after it.
 */
let server: ContentServer;
let folder: TempFolder;
let records: RecordOps;
let logs: ReturnType<typeof captureLogs>;
/**
 * Holds the readers under the names in readerNames. Jest runs the describe bodies before
 * beforeAll, when this is still empty, so a reader has to be looked up inside a test.
 */
const readers: Record<string, RemoteReader> = {};

// The server starts first because its databaseURL goes into the app's configuration. Both readers
// then serve the same data, so the same expectations can be put to each. The database is migrated
// before makeRecords gets it.
beforeAll(async () => {
  const data = readContentFile(BAD_CONTENT_FILE);
  server = await startContentServer({ data, imagesDir: SAMPLE_IMAGES_DIR });
  const app = initializeApp(
    { ...localDeployment.firebaseConfig, databaseURL: server.databaseURL },
    'bad-content',
  );
  readers['the content server'] = createFirebaseReader({ database: openContentDatabase(app) });
  readers['the memory reader'] = createMemoryReader(data);
  logs = captureLogs();
  folder = makeTempFolder('bad-content-');
  const db = folder.open();
  await migrate(db);
  records = makeRecords(db);
});

afterAll(async () => {
  logs.stop();
  await folder.remove();
  // The SDK apps are deleted before the server closes, so that no client is still connected to it.
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await server.close();
});

const readerNames = ['the content server', 'the memory reader'];

/**
 * Resolves with the first list handed to onParts; a promise ignores later calls. If onParts is
 * never called, the test ends by its time-out.
 */
function partsOf(reader: RemoteReader): Promise<QuizPart[]> {
  return new Promise((resolve) =>
    readQuizParts(reader, { rows: [], moduleId: 'sample', onParts: resolve }),
  );
}

function configOf(reader: RemoteReader): Promise<ContentConfig> {
  return new Promise((resolve) => readConfig(reader, { onConfig: resolve }));
}

/**
 * Builds a part's pool with the shared records, so a question bookmarked there comes back with
 * isLiked set.
 */
function partPool(reader: RemoteReader, partKey: string): Promise<Question[]> {
  return new Promise((resolve) =>
    buildQuizPartPool(
      { reader, records, random: Math.random },
      { moduleKey: 'sample', partKey, placeFromFirebase: resolve },
    ),
  );
}

/** Every drawn text is a text and every picture address a text, or the field is absent. */
function fieldsOfWrongType(record: Question): string[] {
  const fields = record as unknown as Record<string, unknown>;
  // An undefined field counts as absent, but null does not: typeof null is 'object', so it would
  // be reported.
  return [...TEXT_FIELDS_DRAWN, ...PICTURE_FIELDS].filter(
    (field) => fields[field] !== undefined && typeof fields[field] !== 'string',
  );
}

describe.each(readerNames)('through %s', (readerName) => {
  const reader = () => readers[readerName];

  test('a record title and a list as the date leave the heading lines empty', async () => {
    expect(await configOf(reader())).toEqual({});
  });

  test('every part is listed, a record name as no name, and no key reaches a prototype', async () => {
    const parts = await partsOf(reader());
    expect(parts.map((part) => [part.key, part.name])).toEqual(
      partQuestions.map(([key]) => [key, key === 'record-name' ? undefined : expect.any(String)]),
    );
    // Parts are matched by index, which holds because the check above fixed their order. Assigning
    // a record to obj['__proto__'] on a plain object swaps its prototype instead of adding a key,
    // so the checks below want both the ordinary prototype and the key among the object's own.
    for (const [i, [, keys]] of partQuestions.entries()) {
      const questions = parts[i].questions as Record<string, unknown>;
      expect(Object.getPrototypeOf(questions)).toBe(Object.prototype);
      expect(Object.keys(questions).sort()).toEqual([...keys].sort());
    }
  });

  test.each(partQuestions)(
    'part %s gives every question, each field a text or absent',
    async (partKey, keys) => {
      const pool = await partPool(reader(), partKey);
      // Unlike the check on the part listing, this one sorts nothing: the questions must come in
      // the database's order.
      expect(pool.map((q) => q.key)).toEqual(keys);
      expect(pool.flatMap(fieldsOfWrongType)).toEqual([]);
      for (const record of pool) expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    },
  );

  test('numbers and flags in text fields are written out; records, lists and number pictures are absent', async () => {
    // A Map, because a plain object would take a record stored under __proto__ as its prototype.
    const byKey = new Map<string, Question>();
    for (const [partKey] of partQuestions) {
      for (const q of await partPool(reader(), partKey)) byKey.set(q.key, q);
    }
    expect(byKey.get('written-out-texts')).toMatchObject({
      question: '12345',
      answer_1: 'true',
      answer_2: '2.5',
      explanation: 'false',
    });
    // Gives [key, field, value] so that a mismatch names the question and the field. A question
    // missing from the map throws here and cannot pass for an absent field.
    const absent = (key: string, fields: string[]) =>
      fields.map((field) => [key, field, (byKey.get(key) as never)[field]]);
    const expectAbsent = (key: string, fields: string[]) =>
      expect(absent(key, fields)).toEqual(fields.map((field) => [key, field, undefined]));
    expectAbsent('record-texts', ['question', 'answer_2', 'explanation']);
    expectAbsent('record-paragraphs', ['paragraph_2', 'paragraph_1_of_explanation']);
    expectAbsent('list-answer-fields', ['answer_1', 'answer_3']);
    expectAbsent('list-essay', ['question', 'answer_for_essay']);
    expectAbsent('number-image-choices', ['image_url', 'image_url_at_answer_2']);
    expectAbsent('number-paragraph-pictures', [
      'image_url_of_paragraph_1',
      'image_url_of_paragraph_2',
      'image_url_of_paragraph_1_of_explanation',
    ]);
    expectAbsent('number-essay-picture', ['image_url_for_essay_answer']);
    // A text address beside a number one stays: answer 1 keeps its picture while answer 2 has
    // none. Through the server {{images}} has become its base address; the memory reader hands the
    // placeholder on.
    expect(byKey.get('number-image-choices')?.image_url_at_answer_1).toBe(
      readerName === 'the memory reader'
        ? '{{images}}/chart-rising.png'
        : `${server.imagesBaseUrl}chart-rising.png`,
    );
  });

  test('the practice exam gathers every question of the module', async () => {
    const pool = await new Promise<Question[]>((resolve) =>
      buildPracticeExamPool(
        { reader: reader(), records, random: Math.random, moduleId: 'sample' },
        { placeFromFirebase: resolve },
      ),
    );
    // Order does not matter here, so both sides are sorted; the copy leaves allKeys as it was.
    expect(pool.map((q) => q.key).sort()).toEqual([...allKeys].sort());
  });
});

test('questions keyed __proto__, constructor and prototype bookmark and come back liked', async () => {
  const oddKeys = ['__proto__', 'constructor', 'prototype'];
  const reader = readers['the content server'];
  // Three parts match, with two questions each. The odd-keyed one of each pair is bookmarked and
  // the normal one is not, which gives the last check an unmarked question to compare.
  for (const [partKey] of partQuestions.filter(([key]) => key.startsWith('key-'))) {
    for (const q of await partPool(reader, partKey)) {
      if (oddKeys.includes(q.key)) records.addQuestion(q);
    }
  }
  const rows = await new Promise<QuestionRow[]>((resolve) => records.getQuestions(resolve));
  expect(rows.map((row) => row.id).sort()).toEqual([...oddKeys].sort());
  const bookmarked = await new Promise<Question[]>((resolve) =>
    buildBookmarkPool({ records }, { placeFromSqlite: resolve }),
  );
  // Sorting compares the inner arrays as joined text, so the key decides. Underscores come before
  // small letters, which gives __proto__, constructor, prototype on both sides.
  expect(bookmarked.map((q) => [q.key, q.isLiked, q.question]).sort()).toEqual(
    oddKeys
      .sort()
      .map((key) => [key, true, `<p>Which port does HTTPS use by default? (${key} key)</p>`]),
  );
  // And the part pools mark them.
  const proto = await partPool(reader, 'key-proto');
  expect(proto.map((q) => [q.key, q.isLiked])).toEqual([
    ['__proto__', true],
    ['key-proto-normal', undefined],
  ]);
});

test('a bookmark row with a blob in a text column reads back without it', async () => {
  // A folder of its own keeps this row out of the bookmarks the other tests share.
  const local = makeTempFolder('bad-row-');
  try {
    const db = local.open();
    await migrate(db);
    await db.run(
      "INSERT INTO questions (id, question, answer_1, image_url) VALUES ('b', X'3c703e', '<p>a</p>', X'2f31')",
    );
    const pool = await new Promise<Question[]>((resolve) =>
      buildBookmarkPool({ records: makeRecords(db) }, { placeFromSqlite: resolve }),
    );
    // The two blob columns, question and image_url, are left out while the text in answer_1 stays.
    // The row's id serves as both id and key, and isLiked is set because the row is a bookmark.
    expect(pool).toEqual([{ id: 'b', key: 'b', answer_1: '<p>a</p>', isLiked: true }]);
  } finally {
    await local.remove();
  }
});
