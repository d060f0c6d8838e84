// The schema's history, applied in this order and never sorted: the names are stored in users'
// files and compared as exact texts, and sorted as texts they would come in another order.

export interface Migration {
  /** Recorded in the table `migrations` once the entry has been applied. */
  name: string;
  /** One statement, issued unchanged and without parameters. */
  query: string;
}

/**
 * How many entries, from the first, keep the old rule: a failing statement is recorded as done
 * (a second try of an added column would fail for good). The entries after them are recorded only
 * when their statement succeeded, so a passing fault is mended at the next start.
 */
export const RECORDED_EVEN_IF_FAILED = 27;

export const migrations: Migration[] = [
  {
    name: '0001-11-03-2021',
    query:
      'create table if not exists questions (' +
      'id string primary key not null, ' +
      'question text, ' +
      'answer_1 text, ' +
      'answer_2 text, ' +
      'answer_3 text, ' +
      'answer_4 text, ' +
      'answer_5 text, ' +
      'correct_answer int, ' +
      'explanation text, ' +
      'image_url text, ' +
      'how_many_choices string, ' +
      'is_multi_choices int, ' +
      'correct_answers string, ' +
      'is_question_essay int, ' +
      'answer_for_essay text, ' +
      'image_url_for_essay_answer text, ' +
      'is_answer_image int, ' +
      'image_url_at_answer_1 text, ' +
      'image_url_at_answer_2 text, ' +
      'image_url_at_answer_3 text, ' +
      'image_url_at_answer_4 text, ' +
      'image_url_at_answer_5 text' +
      ');',
  },
  {
    name: '0008-11-03-2021',
    query: 'create table if not exists answered_questions (id string primary key not null);',
  },
  {
    name: '0009-11-03-2021',
    query:
      'create table if not exists incorrect_answered_questions (id string primary key not null);',
  },
  {
    name: '0011-11-03-2021',
    query: 'create table if not exists quiz_parts (id string primary key not null);',
  },
  {
    name: '0001-09-04-2022',
    query: 'alter table questions add column is_question_has_multi_paragraphs int;',
  },
  { name: '0002-09-04-2022', query: 'alter table questions add column paragraph_1 text;' },
  { name: '0003-09-04-2022', query: 'alter table questions add column paragraph_2 text;' },
  { name: '0004-09-04-2022', query: 'alter table questions add column paragraph_3 text;' },
  { name: '0005-09-04-2022', query: 'alter table questions add column paragraph_4 text;' },
  {
    name: '0006-09-04-2022',
    query: 'alter table questions add column image_url_of_paragraph_1 text;',
  },
  {
    name: '0007-09-04-2022',
    query: 'alter table questions add column image_url_of_paragraph_2 text;',
  },
  {
    name: '0008-09-04-2022',
    query: 'alter table questions add column image_url_of_paragraph_3 text;',
  },
  {
    name: '0009-09-04-2022',
    query: 'alter table questions add column image_url_of_paragraph_4 text;',
  },
  { name: '0001-11-08-2022', query: 'alter table questions add column answer_6 text;' },
  { name: '0001-30-09-2022', query: 'alter table questions add column answer_7 text;' },
  { name: '0002-30-09-2022', query: 'alter table questions add column answer_8 text;' },
  {
    name: '0003-11-08-2022',
    query: 'alter table questions add column is_explanation_has_multi_paragraphs int;',
  },
  {
    name: '0004-11-08-2022',
    query: 'alter table questions add column paragraph_1_of_explanation text;',
  },
  {
    name: '0005-11-08-2022',
    query: 'alter table questions add column paragraph_2_of_explanation text;',
  },
  {
    name: '0006-11-08-2022',
    query: 'alter table questions add column paragraph_3_of_explanation text;',
  },
  {
    name: '0007-11-08-2022',
    query: 'alter table questions add column paragraph_4_of_explanation text;',
  },
  {
    name: '0008-11-08-2022',
    query: 'alter table questions add column paragraph_5_of_explanation text;',
  },
  {
    name: '0009-11-08-2022',
    query: 'alter table questions add column image_url_of_paragraph_1_of_explanation text;',
  },
  {
    name: '0010-11-08-2022',
    query: 'alter table questions add column image_url_of_paragraph_2_of_explanation text;',
  },
  {
    name: '0011-11-08-2022',
    query: 'alter table questions add column image_url_of_paragraph_3_of_explanation text;',
  },
  {
    name: '0012-11-08-2022',
    query: 'alter table questions add column image_url_of_paragraph_4_of_explanation text;',
  },
  {
    name: '0013-11-08-2022',
    query: 'alter table questions add column image_url_of_paragraph_5_of_explanation text;',
  },
  // The practice exam in progress, one row at most, so that closing the app does not lose it.
  {
    name: '0001-23-12-2026',
    query:
      'create table if not exists saved_exam (' +
      'id int primary key not null, ' +
      'version int not null, ' +
      'exam text not null' +
      ');',
  },
  // Every scored run, one row each; the figures of the Practice Exam tab are read from it.
  {
    name: '0002-23-12-2026',
    query:
      'create table if not exists attempts (' +
      'id integer primary key, ' +
      'mode text not null, ' +
      'part_key text, ' +
      'part_name text, ' +
      'question_count int not null, ' +
      'markable_count int not null, ' +
      'markable_right int not null, ' +
      'percent real not null, ' +
      'seconds int, ' +
      'finished_at int not null' +
      ');',
  },
  // Spaced review: one card per question key. The key is TEXT, so "007" stays "007"; the
  // unique pair gives the due queries an index, which one statement cannot add otherwise.
  // (The cards are written in the store's key form, db/keys.ts, as the answered lists are.)
  {
    name: '0003-23-12-2026',
    query:
      'create table if not exists review_cards (' +
      'id text primary key not null, ' +
      'due integer not null, ' +
      'card text not null, ' +
      'unique (due, id));',
  },
  // Small named values of the user's own, such as the exam date.
  {
    name: '0004-23-12-2026',
    query: 'create table if not exists settings (name text primary key not null, value text);',
  },
  // A run's answered count, as the exam's card and the overview count it; rows stored before
  // it have none.
  {
    name: '0005-25-12-2026',
    query: 'alter table attempts add column answered_count int;',
  },
  // The module kept on the device, so quizzes start offline: one row for `config` and when it
  // was kept, one row per part in the database's key order. Replaced only whole.
  {
    name: '0006-25-12-2026',
    query:
      'create table if not exists kept_module (' +
      'id int primary key not null, ' +
      'module_id text not null, ' +
      'config text not null, ' +
      'part_count int not null, ' +
      'kept_at int not null' +
      ');',
  },
  {
    name: '0007-25-12-2026',
    query:
      'create table if not exists kept_parts (' +
      'position int primary key not null, ' +
      'key text not null, ' +
      'node text not null' +
      ');',
  },
  // A practice exam's questions in their order, with the answers given and their marking, so
  // that a past exam opens again in review; one row per attempt of the practice exam.
  {
    name: '0008-25-12-2026',
    query:
      'create table if not exists attempt_exams (' +
      'attempt_id integer primary key not null, ' +
      'timed_out int not null, ' +
      'questions text not null' +
      ');',
  },
  // Beside each kept part, what the part list needs of it (its fields but the questions, and the
  // questions' keys), so that Home lists the parts without reading the questions themselves.
  {
    name: '0009-25-12-2026',
    query:
      'create table if not exists kept_part_summaries (' +
      'position int primary key not null, ' +
      'key text not null, ' +
      'head text not null, ' +
      'question_keys text not null, ' +
      'marks text not null' +
      ');',
  },
  // Each past exam's right and markable counts per part, worked out when it is written, so that
  // its score by part is read back without looking up every question's part again. Rows written
  // before it hold null and are counted from their questions.
  {
    name: '0010-25-12-2026',
    query: 'alter table attempt_exams add column by_part text;',
  },
  // Each question's latest answer: when (clock milliseconds) and whether it was right, so that a
  // backup merged into another device can tell which side answered last. Written in the answer's
  // own transaction from this version on; answers given before have no row.
  {
    name: '0001-03-01-2027',
    query:
      'create table if not exists answer_times (' +
      'id string primary key not null, ' +
      'answered_at int not null, ' +
      'is_right int not null' +
      ');',
  },
  // One row per local day: how many distinct questions were answered on it, and their keys (JSON)
  // so that a second answer the same day counts once. Home's goal, pace and streak come from it.
  {
    name: '0002-03-01-2027',
    query:
      'create table if not exists study_days (' +
      'day text primary key not null, ' +
      'count int not null, ' +
      'keys text not null' +
      ');',
  },
  // The `updated_time` of a newer module read the file would not take beside the kept copy, so
  // that a start with that same `updated_time` does not read the whole module again.
  {
    name: '0003-03-01-2027',
    query: 'alter table kept_module add column unsaved_updated_time text;',
  },
];
