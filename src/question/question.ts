/** What the content editor writes for an empty rich-text field. */
export const emptyValueInEditor = '<p><br></p>';

/** A flag as content or a local row may hold it. */
export type FlagValue = boolean | number | string;
/** A number field: a number, or a text holding one. */
export type NumberValue = number | string;

/** The content fields of a question, as the remote node and the local row share them. */
export interface QuestionContent {
  question?: string;
  image_url?: string;
  is_question_has_multi_paragraphs?: FlagValue;
  paragraph_1?: string;
  paragraph_2?: string;
  paragraph_3?: string;
  paragraph_4?: string;
  image_url_of_paragraph_1?: string;
  image_url_of_paragraph_2?: string;
  image_url_of_paragraph_3?: string;
  image_url_of_paragraph_4?: string;
  answer_1?: string;
  answer_2?: string;
  answer_3?: string;
  answer_4?: string;
  answer_5?: string;
  answer_6?: string;
  answer_7?: string;
  answer_8?: string;
  is_answer_image?: FlagValue;
  image_url_at_answer_1?: string;
  image_url_at_answer_2?: string;
  image_url_at_answer_3?: string;
  image_url_at_answer_4?: string;
  image_url_at_answer_5?: string;
  correct_answer?: NumberValue;
  is_multi_choices?: FlagValue;
  how_many_choices?: NumberValue;
  correct_answers?: NumberValue;
  is_question_essay?: FlagValue;
  answer_for_essay?: string;
  image_url_for_essay_answer?: string;
  is_answer_image_outdated?: FlagValue;
  explanation?: string;
  is_explanation_has_multi_paragraphs?: FlagValue;
  paragraph_1_of_explanation?: string;
  paragraph_2_of_explanation?: string;
  paragraph_3_of_explanation?: string;
  paragraph_4_of_explanation?: string;
  paragraph_5_of_explanation?: string;
  image_url_of_paragraph_1_of_explanation?: string;
  image_url_of_paragraph_2_of_explanation?: string;
  image_url_of_paragraph_3_of_explanation?: string;
  image_url_of_paragraph_4_of_explanation?: string;
  image_url_of_paragraph_5_of_explanation?: string;
}

/** A question as a quiz run holds it: the content, its key and what the user did with it. */
export interface Question extends QuestionContent {
  key: string;
  chosenAnswer?: number;
  chosenAnswers?: number[];
  isLiked?: boolean;
  isWrong?: boolean;
  /** Present on records made from a local row. */
  id?: string | number;
  /**
   * A past exam's question that the content no longer holds, or whose answer key changed since:
   * it keeps only its marking.
   */
  isRemoved?: boolean;
}

export type SqlValue = string | number | null;

/** A row of the local `questions` table as a read hands it over. */
export type QuestionRow = { id: string | number } & {
  [column: string]: SqlValue | undefined;
};

/** The 45 columns of `questions`, in the order `addQuestion` binds them. */
export const QUESTION_COLUMNS = [
  'id',
  'question',
  'answer_1',
  'answer_2',
  'answer_3',
  'answer_4',
  'answer_5',
  'answer_6',
  'answer_7',
  'answer_8',
  'correct_answer',
  'explanation',
  'image_url',
  'how_many_choices',
  'is_multi_choices',
  'correct_answers',
  'is_question_essay',
  'answer_for_essay',
  'image_url_for_essay_answer',
  'is_answer_image',
  'image_url_at_answer_1',
  'image_url_at_answer_2',
  'image_url_at_answer_3',
  'image_url_at_answer_4',
  'image_url_at_answer_5',
  'is_question_has_multi_paragraphs',
  'paragraph_1',
  'paragraph_2',
  'paragraph_3',
  'paragraph_4',
  'image_url_of_paragraph_1',
  'image_url_of_paragraph_2',
  'image_url_of_paragraph_3',
  'image_url_of_paragraph_4',
  'is_explanation_has_multi_paragraphs',
  'paragraph_1_of_explanation',
  'paragraph_2_of_explanation',
  'paragraph_3_of_explanation',
  'paragraph_4_of_explanation',
  'paragraph_5_of_explanation',
  'image_url_of_paragraph_1_of_explanation',
  'image_url_of_paragraph_2_of_explanation',
  'image_url_of_paragraph_3_of_explanation',
  'image_url_of_paragraph_4_of_explanation',
  'image_url_of_paragraph_5_of_explanation',
] as const;

export type QuestionColumn = (typeof QUESTION_COLUMNS)[number];

export type QuestionKind = 'essay' | 'multi' | 'image' | 'text';

/** A content field counts as empty when it holds the editor's empty value or the empty text. */
export function isEmptyValue(value: unknown): boolean {
  return value === emptyValueInEditor || value === '';
}

/** Missing, null, or empty. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || isEmptyValue(value);
}

/** A flag: true, a non-zero number, or a text holding "true" or a non-zero number. */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true') return true;
    const n = toNumber(text);
    return !Number.isNaN(n) && n !== 0;
  }
  return false;
}

/** A number field read as a number: the text 2 is the number 2; anything else is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return NaN;
    return Number(text);
  }
  return NaN;
}

/** Essay first, then multiple answers, then image choices, then text choices. */
export function questionKind(q: QuestionContent): QuestionKind {
  if (isFlagSet(q.is_question_essay)) return 'essay';
  if (isFlagSet(q.is_multi_choices)) return 'multi';
  if (isFlagSet(q.is_answer_image)) return 'image';
  return 'text';
}

/** One listed choice: its answer number (from 1), the field it comes from, and its value. */
export interface AnswerChoice {
  number: number;
  field: keyof QuestionContent;
  value: string | undefined;
}

// The first fields are listed even when absent; the later ones only when present.
const TEXT_FIELDS = ['answer_1', 'answer_2', 'answer_3', 'answer_4'] as const;
const TEXT_OPTIONAL_FIELDS = ['answer_5', 'answer_6', 'answer_7', 'answer_8'] as const;
const IMAGE_FIELDS = [
  'image_url_at_answer_1',
  'image_url_at_answer_2',
  'image_url_at_answer_3',
] as const;
const IMAGE_OPTIONAL_FIELDS = ['image_url_at_answer_4', 'image_url_at_answer_5'] as const;

function listChoices(
  q: QuestionContent,
  always: readonly (keyof QuestionContent)[],
  optional: readonly (keyof QuestionContent)[],
): AnswerChoice[] {
  const choices: AnswerChoice[] = [];
  const add = (field: keyof QuestionContent) => {
    const raw = q[field];
    const value = raw === undefined || raw === null ? undefined : String(raw);
    choices.push({ number: choices.length + 1, field, value });
  };
  for (const field of always) if (!isEmptyValue(q[field])) add(field);
  for (const field of optional) if (!isBlank(q[field])) add(field);
  return choices;
}

/** The text choices `answer_1` … `answer_8` with their answer numbers. */
export function textAnswers(q: QuestionContent): AnswerChoice[] {
  return listChoices(q, TEXT_FIELDS, TEXT_OPTIONAL_FIELDS);
}

/** The image choices `image_url_at_answer_1` … `_5` with their answer numbers. */
export function imageAnswers(q: QuestionContent): AnswerChoice[] {
  return listChoices(q, IMAGE_FIELDS, IMAGE_OPTIONAL_FIELDS);
}

/** The choices the question offers for its kind (none for an essay). */
export function answerChoices(q: QuestionContent): AnswerChoice[] {
  switch (questionKind(q)) {
    case 'essay':
      return [];
    case 'image':
      return imageAnswers(q);
    default:
      return textAnswers(q);
  }
}

/**
 * The answer numbers of `correct_answers`, each piece read as `correct_answer` is: a bookmark's
 * single "3.0" comes back from SQLite as 3, so the cloud's "3.0" must mean 3 as well. A piece
 * that is not a number becomes NaN.
 */
export function correctAnswerNumbers(q: QuestionContent): number[] {
  if (q.correct_answers === undefined || q.correct_answers === null) return [];
  return String(q.correct_answers).split(',').map(toNumber);
}

/** Single-choice with a choice, or multiple answers with at least one tick. Essays never. */
export function isAnswered(q: Question): boolean {
  const kind = questionKind(q);
  if (kind === 'essay') return false;
  if (kind === 'multi') return (q.chosenAnswers?.length ?? 0) > 0;
  return q.chosenAnswer !== undefined && q.chosenAnswer !== null;
}

/** Whether the answer given, as a whole, is right. */
export function isAnswerRight(q: Question): boolean {
  const kind = questionKind(q);
  if (kind === 'essay') return false;
  if (kind === 'multi') {
    if (q.correct_answers === undefined || q.correct_answers === null) return false;
    const correct = correctAnswerNumbers(q).sort((a, b) => a - b);
    const chosen = (q.chosenAnswers ?? []).map(toNumber).sort((a, b) => a - b);
    return correct.length === chosen.length && correct.every((n, i) => n === chosen[i]);
  }
  const chosen = toNumber(q.chosenAnswer);
  return !Number.isNaN(chosen) && chosen === toNumber(q.correct_answer);
}

/** The 45 statement parameters of a bookmark, in column order. Flags are bound as 1 and 0. */
export function questionToRowParams(q: Question): SqlValue[] {
  return QUESTION_COLUMNS.map((column) => {
    const value = column === 'id' ? q.key : (q as unknown as Record<string, unknown>)[column];
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'number' || typeof value === 'string') return value;
    return String(value);
  });
}

/** The fields the app draws as text: rich text fields. */
export const TEXT_FIELDS_DRAWN = [
  'question',
  'paragraph_1',
  'paragraph_2',
  'paragraph_3',
  'paragraph_4',
  'answer_1',
  'answer_2',
  'answer_3',
  'answer_4',
  'answer_5',
  'answer_6',
  'answer_7',
  'answer_8',
  'answer_for_essay',
  'explanation',
  'paragraph_1_of_explanation',
  'paragraph_2_of_explanation',
  'paragraph_3_of_explanation',
  'paragraph_4_of_explanation',
  'paragraph_5_of_explanation',
] as const satisfies readonly (keyof QuestionContent)[];

/** The fields that hold the address of a picture the app loads. */
export const PICTURE_FIELDS = [
  'image_url',
  'image_url_of_paragraph_1',
  'image_url_of_paragraph_2',
  'image_url_of_paragraph_3',
  'image_url_of_paragraph_4',
  'image_url_at_answer_1',
  'image_url_at_answer_2',
  'image_url_at_answer_3',
  'image_url_at_answer_4',
  'image_url_at_answer_5',
  'image_url_for_essay_answer',
  'image_url_of_paragraph_1_of_explanation',
  'image_url_of_paragraph_2_of_explanation',
  'image_url_of_paragraph_3_of_explanation',
  'image_url_of_paragraph_4_of_explanation',
  'image_url_of_paragraph_5_of_explanation',
] as const satisfies readonly (keyof QuestionContent)[];

const textFieldSet: ReadonlySet<string> = new Set(TEXT_FIELDS_DRAWN);
const pictureFieldSet: ReadonlySet<string> = new Set(PICTURE_FIELDS);

/**
 * A content text as the app draws it: a text as it is, a number or a flag written out, anything
 * else (a record, a list, null) absent. One wrong node must not blank a screen.
 */
export function contentText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A picture address: only a text is one; a number would be fetched as a relative path. */
export function pictureAddress(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** What a record keeps of one content field: drawn texts and pictures by their rule. */
export function contentFieldValue(field: string, value: unknown): unknown {
  if (textFieldSet.has(field)) return contentText(value);
  if (pictureFieldSet.has(field)) return pictureAddress(value);
  return value === null ? undefined : value;
}

/**
 * Sets an own, enumerable property even for the key `__proto__`, which plain assignment would
 * take as the object's prototype.
 */
export function setOwn(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** Fields of a record the content itself never sets. */
const NOT_FROM_CONTENT = new Set(['key', '__proto__']);

function recordOf(fields: Iterable<[string, unknown]>, key: string): Question {
  const record: Record<string, unknown> = {};
  for (const [field, raw] of fields) {
    if (NOT_FROM_CONTENT.has(field)) continue;
    const value = contentFieldValue(field, raw);
    if (value !== undefined) setOwn(record, field, value);
  }
  record.key = key;
  return record as unknown as Question;
}

/**
 * A Question record from a remote question node: its fields, each kept by its rule, with `key`
 * set to the node's key. A node that is not a record gives a record of the key alone.
 */
export function questionFromNode(key: string, value: unknown): Question {
  const fields = typeof value === 'object' && value !== null ? Object.entries(value) : [];
  return recordOf(fields, key);
}

/** A Question record from a local row: every non-NULL column, with `key` taken from `id`. */
export function rowToQuestion(row: QuestionRow): Question {
  return recordOf(Object.entries(row), String(row.id));
}
