// What a backup holds, table by table: how each table's rows are read into the file, how a row of
// the file is checked, and how the file's rows are merged into this device's. A table added to
// the user's progress gets one entry here and nothing else.
//
// Every merge statement is set-based: it reads the file's rows from one bound JSON text through
// `json_each(?)`, so a backup of thousands of rows is a handful of statements (over the web's
// SQLite worker, one statement per row took several seconds). The entries merge in list order,
// in one transaction; a statement that reads another table sees it as the entries above left it.
import type { attemptFromRow } from '../db/attempts';
import { storedKeyForm } from '../db/keys';
import type { examFromRow } from '../db/pastExams';
import type { SqlRow, SqlValue } from '../db/sql';
import { QUESTION_COLUMNS } from '../question/question';
import { parseCard } from '../review/schedule';
import { DEVICE_SETTINGS } from './deviceSettings';

/** A row of the file after its check: what the merge statements read. */
export type FileRow = unknown;

/** Why a row of the file cannot be merged, in a few words ("has no key"). */
export type RowProblem = string;

export interface MergeStatement {
  sql: string;
  /**
   * The tables of the file whose rows the statement reads, each bound as its JSON text in this
   * order; the entry's own table alone when left out.
   */
  reads?: readonly string[];
}

export interface BackupTable {
  /** The rows' name in the file. */
  name: string;
  /** What one row is, for a damaged file's message ("review card 12 …"). */
  rowName: string;
  /** One statement that reads the rows for the file. */
  select: string;
  /** A read row as the file keeps it. */
  toFile(row: SqlRow): FileRow;
  /** The row as the merge reads it (keys in the store's form), or what is wrong with it. */
  check(row: unknown): { row: FileRow } | { problem: RowProblem };
  /** The statements that merge the file's rows into the device's, in order. */
  merge: readonly MergeStatement[];
  /** How the summary counts the table, when it names it: the figure and its noun. */
  counted?: { count(rows: readonly FileRow[]): number; one: string; many: string };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isKey = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

const dayForm = /^\d{4}-\d{2}-\d{2}$/;

const isColumnValue = (value: unknown) =>
  value === null || typeof value === 'string' || (typeof value === 'number' && isFinite(value));

/** A list of question keys: answered, wrong, opened parts. */
function keyList(
  name: string,
  rowName: string,
  table: string,
  merge: readonly MergeStatement[],
  counted?: BackupTable['counted'],
): BackupTable {
  return {
    name,
    rowName,
    select: `select id from ${table}`,
    toFile: (row) => storedKeyForm(row.id),
    check: (value) =>
      isKey(value) ? { row: storedKeyForm(value) } : { problem: 'is not a question key' },
    merge,
    counted,
  };
}

// The file's answer times, one column each.
const FILE_TIMES =
  "(select json_extract(value, '$.id') as id, json_extract(value, '$.answered_at') as answered_at, " +
  "json_extract(value, '$.is_right') as is_right from json_each(?))";

// The file's study days, their keys as one JSON text each.
const FILE_DAYS =
  "(select json_extract(value, '$.day') as day, json_extract(value, '$.keys') as keys " +
  'from json_each(?))';
// A day's keys on both sides, each once.
const DAY_UNION =
  'select value from json_each(study_days.keys) union select value from json_each(excluded.keys)';

/** A day's keys as kept (a JSON list); a text that cannot be read holds none. */
function studyDayKeys(text: unknown): unknown[] {
  try {
    const keys: unknown = JSON.parse(String(text));
    return Array.isArray(keys) ? keys : [];
  } catch {
    return [];
  }
}

// The attempts of the file, one column each.
const ATTEMPT_FIELDS = [
  'mode',
  'part_key',
  'part_name',
  'question_count',
  'answered_count',
  'markable_count',
  'markable_right',
  'percent',
  'seconds',
  'finished_at',
] as const;
const EXAM_FIELDS = ['exam_timed_out', 'exam_questions', 'exam_by_part'] as const;
const FILE_ATTEMPTS = `(select ${[...ATTEMPT_FIELDS, ...EXAM_FIELDS]
  .map((field) => `json_extract(value, '$.${field}') as ${field}`)
  .join(', ')} from json_each(?))`;
// The same run on both sides: finished at the same moment, in the same mode and part, with the
// same figures. Ids are not compared: each device numbers its own rows.
const SAME_RUN =
  'a.finished_at = j.finished_at and a.mode = j.mode and a.part_key is j.part_key and ' +
  'a.question_count = j.question_count and a.markable_count = j.markable_count and ' +
  'a.markable_right = j.markable_right and abs(a.percent - j.percent) < 1e-9';

// A card of the file replaces this device's when it was reviewed later, or as late with more
// reviews; a card never reviewed counts as reviewed before every other.
const LAST_REVIEW = (card: string) => `coalesce(json_extract(${card}, '$.last_review'), -1)`;
const REPS = (card: string) => `json_extract(${card}, '$.reps')`;

const deviceOnly = DEVICE_SETTINGS.map((name) => `'${name}'`).join(', ');

/**
 * The stores' own readers of a run and of a past exam, which check a row as a read would. Passed
 * in, so that on the web they come with the stores' chunk rather than in one both would share.
 */
export interface RowReaders {
  attemptFromRow: typeof attemptFromRow;
  examFromRow: typeof examFromRow;
}

/** Every table of a backup, in merge order. */
export const makeBackupTables = ({ attemptFromRow, examFromRow }: RowReaders): BackupTable[] => [
  keyList(
    'answered',
    'answered question',
    'answered_questions',
    [{ sql: 'insert or ignore into answered_questions (id) select value from json_each(?)' }],
    { count: (rows) => rows.length, one: 'answered question', many: 'answered questions' },
  ),
  // Wrong after the merge when the latest answer, on either side, was wrong. An answer with a
  // time is later than one without (given before times were kept); with no time on either side,
  // or the same time, wrong wins, so a weak question is never hidden. Merged before the answer
  // times below, so "here" is this device's own latest answer.
  keyList('wrong', 'wrong answer', 'incorrect_answered_questions', [
    {
      // Answered right in the file, later than here: no longer wrong.
      sql:
        'delete from incorrect_answered_questions where id in (select f.id from ' +
        `${FILE_TIMES} f left join answer_times t on t.id = f.id ` +
        'where f.is_right = 1 and f.answered_at > coalesce(t.answered_at, -1))',
      reads: ['answerTimes'],
    },
    {
      // Wrong in the file, unless answered here later.
      sql:
        `with f as materialized ${FILE_TIMES} ` +
        'insert or ignore into incorrect_answered_questions (id) ' +
        'select w.value from json_each(?) w left join f on f.id = w.value where not exists ' +
        '(select 1 from answer_times t where t.id = w.value and ' +
        't.answered_at > coalesce(f.answered_at, -1))',
      reads: ['answerTimes', 'wrong'],
    },
  ]),
  {
    name: 'answerTimes',
    rowName: 'answer time',
    select: 'select id, answered_at, is_right from answer_times',
    toFile: (row) => ({
      id: storedKeyForm(row.id),
      answered_at: row.answered_at,
      is_right: row.is_right,
    }),
    check(value) {
      if (!isRecord(value) || !isKey(value.id)) return { problem: 'has no question key' };
      if (!isTime(value.answered_at)) return { problem: 'has no time' };
      if (value.is_right !== 0 && value.is_right !== 1) return { problem: 'is not right or wrong' };
      return {
        row: {
          id: storedKeyForm(value.id),
          answered_at: value.answered_at,
          is_right: value.is_right,
        },
      };
    },
    merge: [
      {
        sql:
          'insert into answer_times (id, answered_at, is_right) ' +
          "select json_extract(value, '$.id'), json_extract(value, '$.answered_at'), " +
          "json_extract(value, '$.is_right') from json_each(?) where true " +
          'on conflict (id) do update set answered_at = excluded.answered_at, ' +
          'is_right = excluded.is_right where excluded.answered_at > answer_times.answered_at',
      },
    ],
  },
  {
    name: 'questions',
    rowName: 'bookmark',
    select: `select ${QUESTION_COLUMNS.join(', ')} from questions`,
    toFile: (row) => ({ ...row, id: storedKeyForm(row.id) }),
    check(value) {
      if (!isRecord(value) || !isKey(value.id)) return { problem: 'has no question key' };
      const row: Record<string, SqlValue> = {};
      for (const column of QUESTION_COLUMNS) {
        const field = value[column] ?? null;
        if (!isColumnValue(field)) return { problem: `has a ${column} that is not a text` };
        row[column] = field as SqlValue;
      }
      row.id = storedKeyForm(value.id);
      return { row };
    },
    // A question bookmarked on both sides keeps this device's row.
    merge: [
      {
        sql:
          `insert or ignore into questions (${QUESTION_COLUMNS.join(', ')}) select ` +
          QUESTION_COLUMNS.map((column) => `json_extract(value, '$.${column}')`).join(', ') +
          ' from json_each(?)',
      },
    ],
    counted: { count: (rows) => rows.length, one: 'bookmark', many: 'bookmarks' },
  },
  keyList('opened', 'opened part', 'quiz_parts', [
    { sql: 'insert or ignore into quiz_parts (id) select value from json_each(?)' },
  ]),
  {
    name: 'attempts',
    rowName: 'scored run',
    select:
      `select ${ATTEMPT_FIELDS.map((field) => `a.${field}`).join(', ')}, ` +
      'e.timed_out as exam_timed_out, e.questions as exam_questions, e.by_part as exam_by_part ' +
      'from attempts a left join attempt_exams e on e.attempt_id = a.id order by a.finished_at, a.id',
    toFile: (row) => row,
    check(value) {
      if (!isRecord(value)) return { problem: 'is not a run' };
      const row: SqlRow = {};
      for (const field of [...ATTEMPT_FIELDS, ...EXAM_FIELDS]) {
        const given = value[field] ?? null;
        if (!isColumnValue(given)) return { problem: `has a ${field} that cannot be read` };
        row[field] = given as SqlValue;
      }
      if (!attemptFromRow(row)) return { problem: 'has figures that cannot be read' };
      if (row.exam_questions !== null && !examFromRow(row)) {
        return { problem: "has an exam's questions that cannot be read" };
      }
      return { row };
    },
    // A union by the run itself; the runs new to this device get ids of its own, and a past
    // exam's questions go with the run they belong to.
    merge: [
      {
        sql:
          `insert into attempts (${ATTEMPT_FIELDS.join(', ')}) ` +
          `select ${ATTEMPT_FIELDS.map((field) => `j.${field}`).join(', ')} from ${FILE_ATTEMPTS} j ` +
          `where not exists (select 1 from attempts a where ${SAME_RUN}) order by j.finished_at`,
      },
      {
        sql:
          'insert into attempt_exams (attempt_id, timed_out, questions, by_part) ' +
          'select m.id, m.timed_out, m.questions, m.by_part from (' +
          `select (select min(a.id) from attempts a where ${SAME_RUN}) as id, ` +
          'j.exam_timed_out as timed_out, j.exam_questions as questions, j.exam_by_part as by_part ' +
          `from ${FILE_ATTEMPTS} j where j.exam_questions is not null) m ` +
          'where m.id is not null and not exists ' +
          '(select 1 from attempt_exams e where e.attempt_id = m.id)',
      },
    ],
    counted: {
      count: (rows) => rows.filter((row) => (row as SqlRow).mode === 'practiceExam').length,
      one: 'past exam',
      many: 'past exams',
    },
  },
  {
    name: 'reviewCards',
    rowName: 'review card',
    select: 'select id, due, card from review_cards order by id',
    toFile: (row) => ({ id: storedKeyForm(row.id), due: row.due, card: row.card }),
    check(value) {
      if (!isRecord(value) || !isKey(value.id)) return { problem: 'has no question key' };
      if (!parseCard(value.card, value.due)) return { problem: 'cannot be read' };
      return { row: { id: storedKeyForm(value.id), due: value.due, card: value.card } };
    },
    merge: [
      {
        sql:
          'insert or replace into review_cards (id, due, card) select j.id, j.due, j.card from ' +
          "(select json_extract(value, '$.id') as id, json_extract(value, '$.due') as due, " +
          "json_extract(value, '$.card') as card from json_each(?)) j " +
          'where not exists (select 1 from review_cards r where r.id = j.id and not (' +
          `${LAST_REVIEW('j.card')} > ${LAST_REVIEW('r.card')} or ` +
          `(${LAST_REVIEW('j.card')} = ${LAST_REVIEW('r.card')} and ` +
          `${REPS('j.card')} > ${REPS('r.card')})))`,
      },
    ],
    counted: { count: (rows) => rows.length, one: 'review card', many: 'review cards' },
  },
  {
    name: 'studyDays',
    rowName: 'study day',
    select: 'select day, keys from study_days order by day',
    toFile: (row) => ({ day: row.day, keys: studyDayKeys(row.keys) }),
    check(value) {
      if (!isRecord(value) || typeof value.day !== 'string' || !dayForm.test(value.day)) {
        return { problem: 'has no day' };
      }
      if (!Array.isArray(value.keys) || !value.keys.every(isKey)) {
        return { problem: 'has no list of question keys' };
      }
      return { row: { day: value.day, keys: [...new Set(value.keys.map(storedKeyForm))] } };
    },
    // A day studied on both sides counts the distinct questions of both.
    merge: [
      {
        sql:
          `with j as materialized ${FILE_DAYS} ` +
          'insert into study_days (day, count, keys) ' +
          'select j.day, json_array_length(j.keys), j.keys from j where true ' +
          'on conflict (day) do update set ' +
          `count = (select count(*) from (${DAY_UNION})), ` +
          `keys = (select json_group_array(value) from (${DAY_UNION}))`,
      },
    ],
  },
  {
    name: 'settings',
    rowName: 'setting',
    // What belongs to this device alone (when it was last backed up) stays out of the file.
    select: `select name, value from settings where name not in (${deviceOnly}) order by name`,
    toFile: (row) => ({ name: row.name, value: row.value }),
    check(value) {
      if (!isRecord(value) || typeof value.name !== 'string' || value.name === '') {
        return { problem: 'has no name' };
      }
      const given = value.value ?? null;
      if (given !== null && typeof given !== 'string') return { problem: 'is not a text' };
      return { row: { name: value.name, value: given } };
    },
    // This device's settings stay; only those unset here are added.
    merge: [
      {
        sql:
          'insert or ignore into settings (name, value) ' +
          "select json_extract(value, '$.name'), json_extract(value, '$.value') " +
          `from json_each(?) where json_extract(value, '$.name') not in (${deviceOnly})`,
      },
    ],
  },
];
