// What in a content tree would break the app, as a list of findings. No input or output here:
// the CLI reads the file and prints.
import {
  answerChoices,
  isBlank,
  isFlagSet,
  questionKind,
  textAnswers,
  toNumber,
  type AnswerChoice,
  type QuestionContent,
} from '../../src/question/question';
import { storedKeyForm } from '../../src/db/keys';
import { IMAGES_PLACEHOLDER, sortKeys } from '../content-server/contentFile';

export type Severity = 'error' | 'warning';

export interface Finding {
  severity: Severity;
  /** Where: the module key, and the part and question keys when the finding is about one. */
  module?: string;
  part?: string;
  question?: string;
  message: string;
}

export interface CheckResult {
  findings: Finding[];
  /** What was checked. */
  modules: number;
  parts: number;
  questions: number;
}

export interface CheckOptions {
  /** Check only this module, and report it missing; by default every module is checked. */
  moduleId?: string;
}

type Tree = Record<string, unknown>;

function isRecord(value: unknown): value is Tree {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isEmptyNode(value: unknown): boolean {
  return value === null || (typeof value === 'object' && Object.keys(value).length === 0);
}

/**
 * A node as the database holds it: an array (what an export gives for integer keys) is the
 * record of its non-empty entries, and null or empty children are not there. Anything else is
 * not a record.
 */
function asNode(value: unknown): Tree | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const node: Tree = {};
  for (const [key, child] of Object.entries(value)) {
    if (!isEmptyNode(child)) node[key] = child;
  }
  return node;
}

function quote(value: unknown): string {
  return JSON.stringify(value);
}

const FLAG_FIELDS = [
  'is_question_has_multi_paragraphs',
  'is_answer_image',
  'is_multi_choices',
  'is_question_essay',
  'is_answer_image_outdated',
  'is_explanation_has_multi_paragraphs',
] as const;

const IMAGE_FIELD = /^image_url/;
const QUESTION_PARAGRAPHS = [1, 2, 3, 4].map((n) => `paragraph_${n}` as keyof QuestionContent);
const EXPLANATION_PARAGRAPHS = [1, 2, 3, 4, 5].map(
  (n) => `paragraph_${n}_of_explanation` as keyof QuestionContent,
);

// The database refuses these in keys; an export holding them cannot be imported.
const REFUSED_KEY_CHARACTERS = /[.#$/[\]\u0000-\u001f\u007f]/;
// Its other limits: keys below the root, and the bytes of a path written as /a/b/c.
const MAX_DEPTH = 32;
const MAX_PATH_BYTES = 768;

/** Fields a run keeps on a record; the app drops them from content, which should not hold them. */
const RUN_FIELDS = ['chosenAnswer', 'chosenAnswers', 'isWrong', 'isLiked'];

/** A flag value the app reads without guessing. */
function isPlainFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return true;
  if (typeof value === 'number') return value === 0 || value === 1;
  if (typeof value === 'string')
    return ['true', 'false', '0', '1'].includes(value.trim().toLowerCase());
  return false;
}

/** A character reference's character; one out of range stands for the replacement character. */
function codePoint(n: number): string {
  return Number.isSafeInteger(n) && n < 0x110000 ? String.fromCodePoint(n) : '\ufffd';
}

function decodeNumericEntities(text: string): string {
  return text
    .replace(/&#x([0-9a-f]+);?/gi, (_, hex: string) => codePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);?/g, (_, dec: string) => codePoint(Number(dec)))
    .replace(/&colon;/gi, ':')
    .replace(/&tab;|&newline;/gi, '');
}

/** What in an HTML fragment (or a URL) would run code if a browser rendered it. */
export function scriptsIn(text: string): string[] {
  const found: string[] = [];
  const decoded = decodeNumericEntities(text);
  if (/<\s*script\b/i.test(decoded)) found.push('a <script> element');
  // No "<" inside the tag either: each try then stops at the next "<", so the time stays linear
  // on text full of them, and the tag closest to a handler still finds it.
  const handler = /<[^<>]*?[\s"'/]on([a-z]+)\s*=/i.exec(decoded);
  if (handler) found.push(`an on${handler[1].toLowerCase()}= handler`);
  // Blanks and control characters inside the scheme are ignored by browsers.
  const squeezed = decoded.replace(/[\s\u0000-\u001f]+/g, '');
  const scheme = /(^|[=("'])(javascript|vbscript):/i.exec(squeezed);
  if (scheme) found.push(`a ${scheme[2].toLowerCase()}: URL`);
  const embed = /<\s*(iframe|object|embed)\b/i.exec(decoded);
  if (embed) found.push(`an <${embed[1].toLowerCase()}> element`);
  return found;
}

function numberRange(choices: AnswerChoice[]): string {
  return choices.length === 1 ? 'the one choice, 1' : `the choices 1-${choices.length}`;
}

/** A hint when empty choice fields moved the later choices up. */
function renumberHint(choices: AnswerChoice[]): string {
  const renumbered = choices.some((choice) => !String(choice.field).endsWith(`_${choice.number}`));
  return renumbered ? ' (empty choices are skipped and the rest numbered from 1)' : '';
}

/** The module, part and question a path in the tree lies in. */
function placeOf(path: string[]): Omit<Finding, 'severity' | 'message'> {
  const where: Omit<Finding, 'severity' | 'message'> = {};
  if (path[0] !== 'modules' || path.length < 2) return where;
  where.module = path[1];
  if (path[2] !== 'quiz_parts' || path.length < 4) return where;
  where.part = path[3];
  if (path[4] === 'questions' && path.length >= 6) where.question = path[5];
  return where;
}

class Checker {
  readonly findings: Finding[] = [];
  parts = 0;
  questions = 0;

  add(severity: Severity, where: Omit<Finding, 'severity' | 'message'>, message: string): void {
    this.findings.push({ severity, ...where, message });
  }

  /** Keys, depth and path lengths the database refuses; a walk with a stack, not recursion. */
  checkKeysAccepted(tree: Tree): void {
    const stack: { node: object; path: string[]; bytes: number }[] = [
      { node: tree, path: [], bytes: 0 },
    ];
    for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
      const { node, path, bytes } = item;
      const children = Object.entries(node).reverse();
      for (const [key, value] of children) {
        const childPath = [...path, key];
        const where = placeOf(childPath);
        if (key === '' || REFUSED_KEY_CHARACTERS.test(key)) {
          this.add(
            'error',
            where,
            `key ${quote(key)} at /${path.join('/')} is empty or holds a character the database refuses (. # $ / [ ] or a control character)`,
          );
        }
        const childBytes = bytes + 1 + Buffer.byteLength(key, 'utf8');
        if (childBytes > MAX_PATH_BYTES) {
          this.add(
            'error',
            where,
            `the path to key ${quote(key.slice(0, 40))}${key.length > 40 ? '…' : ''} is ${childBytes} bytes long; the database refuses paths longer than ${MAX_PATH_BYTES}`,
          );
          continue;
        }
        if (value === null || typeof value !== 'object') continue;
        if (childPath.length >= MAX_DEPTH && !isEmptyNode(value)) {
          this.add(
            'error',
            where,
            `/${path.slice(0, 3).join('/')}/… nests deeper than ${MAX_DEPTH} levels, which the database refuses`,
          );
          continue;
        }
        stack.push({ node: value, path: childPath, bytes: childBytes });
      }
    }
  }

  checkConfig(config: unknown): void {
    if (config === undefined) {
      this.add('warning', {}, 'no config node: the quiz part list shows no title');
      return;
    }
    if (!isRecord(config)) {
      this.add('warning', {}, 'config is not a record: the quiz part list shows no title');
      return;
    }
    for (const field of ['module_title', 'updated_time']) {
      const value = config[field];
      if (value === undefined) this.add('warning', {}, `config has no ${field}`);
      else if (typeof value !== 'string') this.add('warning', {}, `config.${field} is not a text`);
      else this.checkScripts({}, `config.${field}`, value);
    }
  }

  checkScripts(where: Omit<Finding, 'severity' | 'message'>, field: string, value: string): void {
    for (const what of scriptsIn(value)) {
      this.add('error', where, `${field} holds ${what}; content must not carry scripts`);
    }
  }

  checkModule(moduleKey: string, moduleValue: unknown): void {
    const where = { module: moduleKey };
    const module = asNode(moduleValue);
    if (module === undefined) {
      this.add('error', where, 'the module is not a record: the app lists no quiz parts');
      return;
    }
    if (module.quiz_parts === undefined) {
      this.add('error', where, 'no quiz_parts node: the app lists no quiz parts');
      return;
    }
    const parts = asNode(module.quiz_parts);
    if (parts === undefined) {
      this.add('error', where, 'quiz_parts is not a record: the app lists no quiz parts');
      return;
    }
    if (Object.keys(parts).length === 0) {
      this.add('error', where, 'quiz_parts holds no parts: the app lists no quiz parts');
      return;
    }
    this.checkKeyForms(where, Object.keys(parts), 'part');

    // Local records name a question by its key alone, so keys are unique across parts.
    const partOfQuestion = new Map<string, string>();
    const storedForms = new Map<string, { key: string; part: string }>();
    for (const partKey of sortKeys(Object.keys(parts))) {
      this.parts += 1;
      const part = asNode(parts[partKey]);
      const partWhere = { module: moduleKey, part: partKey };
      if (part === undefined) {
        this.add('error', partWhere, 'the part is not a record');
        continue;
      }
      const questions = asNode(part.questions);
      this.checkPart(partWhere, part, questions);
      if (questions === undefined) continue;
      for (const questionKey of sortKeys(Object.keys(questions))) {
        this.questions += 1;
        const questionWhere = { ...partWhere, question: questionKey };
        const earlier = partOfQuestion.get(questionKey);
        if (earlier !== undefined) {
          this.add(
            'error',
            questionWhere,
            `the key is also used in part ${quote(earlier)}: bookmarks and progress would mix the two`,
          );
        } else {
          partOfQuestion.set(questionKey, partKey);
          const form = storedKeyForm(questionKey);
          const clash = storedForms.get(form);
          if (clash && clash.key !== questionKey) {
            this.add(
              'error',
              questionWhere,
              `the key is the same as ${quote(clash.key)} (part ${quote(clash.part)}) once the local database stores both as ${form}`,
            );
          } else storedForms.set(form, { key: questionKey, part: partKey });
        }
        this.checkKeyRewrite(questionWhere, questionKey, 'question');
        this.checkQuestion(questionWhere, questions[questionKey]);
      }
    }
  }

  /** Part keys that become the same key in the local quiz_parts table. */
  checkKeyForms(where: Omit<Finding, 'severity' | 'message'>, keys: string[], what: string): void {
    const byForm = new Map<string, string[]>();
    for (const key of sortKeys(keys)) {
      const form = storedKeyForm(key);
      byForm.set(form, [...(byForm.get(form) ?? []), key]);
    }
    for (const [form, same] of byForm) {
      if (same.length > 1) {
        this.add(
          'error',
          where,
          `${what} keys ${same.map(quote).join(', ')} are all stored as ${form} by the local database`,
        );
      }
    }
  }

  checkKeyRewrite(where: Omit<Finding, 'severity' | 'message'>, key: string, what: string): void {
    const lost = numberSqliteLoses(key);
    if (lost !== undefined) {
      this.add(
        'error',
        where,
        `${what} key ${quote(key)} is ${lost}: SQLite cannot give it back as the same text, so a bookmark or record of it could never be removed`,
      );
      return;
    }
    const form = storedKeyForm(key);
    if (form !== key) {
      this.add(
        'error',
        where,
        `${what} key ${quote(key)} would come back from the local database as ${quote(form)}, so saved records would no longer match it`,
      );
    }
  }

  checkPart(
    where: { module: string; part: string },
    part: Tree,
    questions: Tree | undefined,
  ): void {
    this.checkKeyRewrite(where, where.part, 'part');
    if (typeof part.name !== 'string' || part.name.trim() === '') {
      this.add('warning', where, 'the part has no name: the list shows an empty row');
    } else this.checkScripts(where, 'name', part.name);
    if (part.isSeen !== undefined) {
      this.add(
        'warning',
        where,
        "the part holds isSeen, which only the user's own progress sets; the app ignores it",
      );
    }

    const count = questions ? Object.keys(questions).length : 0;
    if (part.questions === undefined) {
      this.add('warning', where, 'the part has no questions node: its quiz is empty');
    } else if (questions === undefined) {
      this.add('error', where, 'questions is not a record of questions');
    }
    if (part.how_many_questions === undefined) {
      this.add('warning', where, 'the part has no how_many_questions: the list shows no count');
    } else {
      const stated = toNumber(part.how_many_questions);
      if (Number.isNaN(stated)) {
        this.add(
          'warning',
          where,
          `how_many_questions ${quote(part.how_many_questions)} is not a number`,
        );
      } else if (stated !== count) {
        this.add(
          'warning',
          where,
          `how_many_questions says ${stated}, but the part holds ${count} question${count === 1 ? '' : 's'}`,
        );
      }
    }
  }

  checkQuestion(where: Omit<Finding, 'severity' | 'message'>, node: unknown): void {
    if (!isRecord(node)) {
      this.add('error', where, 'the question is not a record');
      return;
    }
    const q = node as QuestionContent;
    for (const field of RUN_FIELDS) {
      if (node[field] !== undefined) {
        this.add(
          'warning',
          where,
          `the question holds ${field}, which only a quiz run sets; the app ignores it`,
        );
      }
    }
    for (const [field, value] of Object.entries(node)) {
      if (typeof value === 'string') this.checkScripts(where, field, value);
      if (IMAGE_FIELD.test(field) && typeof value === 'string' && value !== '') {
        if (!/^https?:\/\//i.test(value) && !value.startsWith(IMAGES_PLACEHOLDER)) {
          this.add('warning', where, `${field} ${quote(value)} is not an http(s) address`);
        }
      }
    }
    for (const field of FLAG_FIELDS) {
      const value = node[field];
      if (value !== undefined && value !== null && !isPlainFlag(value)) {
        this.add(
          'warning',
          where,
          `${field} holds ${quote(value)}, which is not a plain true or false`,
        );
      }
    }

    if (isFlagSet(q.is_question_has_multi_paragraphs)) {
      if (QUESTION_PARAGRAPHS.every((field) => isBlank(q[field]))) {
        this.add(
          'warning',
          where,
          'is_question_has_multi_paragraphs is set but paragraph_1-4 are empty',
        );
      }
    } else if (isBlank(q.question)) {
      this.add('warning', where, 'the question has no text');
    }

    const kind = questionKind(q);
    if (kind === 'essay') {
      if (isBlank(q.answer_for_essay) && isBlank(q.explanation)) {
        this.add(
          'warning',
          where,
          'the essay has neither answer_for_essay nor explanation: nothing to reveal',
        );
      }
      return;
    }
    if (isFlagSet(q.is_explanation_has_multi_paragraphs)) {
      if (EXPLANATION_PARAGRAPHS.every((field) => isBlank(q[field]))) {
        this.add(
          'warning',
          where,
          'is_explanation_has_multi_paragraphs is set but paragraph_1-5_of_explanation are empty',
        );
      }
    }
    if (kind === 'multi') this.checkMulti(where, q);
    else this.checkSingle(where, q, kind);
  }

  /** Fields the app lists even when they are absent; an absent one shows as an empty choice. */
  checkAbsentChoices(where: Omit<Finding, 'severity' | 'message'>, choices: AnswerChoice[]): void {
    for (const choice of choices) {
      if (choice.value === undefined) {
        this.add(
          'warning',
          where,
          `${String(choice.field)} is missing, so choice ${choice.number} shows empty (use "" or "<p><br></p>" to leave it out)`,
        );
      }
    }
  }

  checkSingle(
    where: Omit<Finding, 'severity' | 'message'>,
    q: QuestionContent,
    kind: 'image' | 'text',
  ): void {
    const choices = answerChoices(q);
    if (choices.length === 0) {
      this.add(
        'error',
        where,
        kind === 'image'
          ? 'an image-choice question with no pictures: image_url_at_answer_1-5 are all empty'
          : 'a single-answer question with no choices: answer_1-8 are all empty',
      );
      return;
    }
    this.checkAbsentChoices(where, choices);
    if (q.correct_answer === undefined || q.correct_answer === null || q.correct_answer === '') {
      this.add('error', where, 'no correct_answer: no choice can be right');
      return;
    }
    const n = toNumber(q.correct_answer);
    if (Number.isNaN(n)) {
      this.add('error', where, `correct_answer ${quote(q.correct_answer)} is not a number`);
    } else if (!Number.isInteger(n) || n < 1 || n > choices.length) {
      this.add(
        'error',
        where,
        `correct_answer ${n} is outside ${numberRange(choices)}${renumberHint(choices)}`,
      );
    }
  }

  checkMulti(where: Omit<Finding, 'severity' | 'message'>, q: QuestionContent): void {
    const choices = textAnswers(q);
    if (choices.length === 0) {
      this.add(
        'error',
        where,
        'a multiple-answer question with no choices: answer_1-8 are all empty',
      );
      return;
    }
    this.checkAbsentChoices(where, choices);
    let howMany: number | undefined;
    if (
      q.how_many_choices === undefined ||
      q.how_many_choices === null ||
      q.how_many_choices === ''
    ) {
      this.add(
        'error',
        where,
        'no how_many_choices: the app cannot tell when the answer is complete',
      );
    } else {
      const n = toNumber(q.how_many_choices);
      if (!Number.isInteger(n) || n < 1) {
        this.add(
          'error',
          where,
          `how_many_choices ${quote(q.how_many_choices)} is not a whole number from 1`,
        );
      } else if (n > choices.length) {
        this.add(
          'error',
          where,
          `how_many_choices is ${n}, but the question offers ${choices.length} choices`,
        );
      } else howMany = n;
    }
    if (isBlank(q.correct_answers)) {
      this.add('error', where, 'no correct_answers: no set of ticks can be right');
      return;
    }
    const pieces = String(q.correct_answers)
      .split(',')
      .map((piece) => piece.trim());
    const numbers: number[] = [];
    for (const piece of pieces) {
      // Read as the app reads it (and as correct_answer is read).
      const n = toNumber(piece);
      if (!Number.isInteger(n)) {
        this.add(
          'error',
          where,
          `correct_answers ${quote(q.correct_answers)}: ${quote(piece)} is not a whole number`,
        );
        continue;
      }
      if (n < 1 || n > choices.length) {
        this.add(
          'error',
          where,
          `correct_answers names ${n}, outside ${numberRange(choices)}${renumberHint(choices)}`,
        );
      }
      numbers.push(n);
    }
    const distinct = new Set(numbers);
    if (distinct.size < numbers.length) {
      this.add('error', where, `correct_answers ${quote(q.correct_answers)} names a choice twice`);
    }
    if (howMany !== undefined && pieces.length !== howMany) {
      this.add(
        'error',
        where,
        `correct_answers lists ${pieces.length} number${pieces.length === 1 ? '' : 's'}, but how_many_choices is ${howMany}: the question can never be answered right`,
      );
    }
  }
}

/**
 * What SQLite makes of a key that it cannot hand back as the same text, if so: an integer
 * beyond 2^53 arrives rounded, and a number that overflows arrives as Infinity.
 */
function numberSqliteLoses(key: string): string | undefined {
  const text = key.trim();
  if (/^[+-]?\d+$/.test(text)) {
    const magnitude = BigInt(text.replace(/^[+-]/, ''));
    return magnitude > 2n ** 53n ? 'an integer beyond 2^53' : undefined;
  }
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) && !Number.isFinite(Number(text))) {
    return 'a number too large to hold';
  }
  return undefined;
}

/** Checks a whole content tree (the JSON of a database export). */
export function checkContent(tree: unknown, options: CheckOptions = {}): CheckResult {
  const checker = new Checker();
  let moduleCount = 0;
  const result = () => ({
    findings: checker.findings,
    modules: moduleCount,
    parts: checker.parts,
    questions: checker.questions,
  });
  if (!isRecord(tree)) {
    checker.add('error', {}, 'the content is not a JSON object');
    return result();
  }
  checker.checkKeysAccepted(tree);
  checker.checkConfig(tree.config);
  const modules = asNode(tree.modules);
  if (isEmptyNode(tree.modules ?? null) || (modules && Object.keys(modules).length === 0)) {
    checker.add('error', {}, 'no modules node: the app finds no quiz parts');
    return result();
  }
  if (modules === undefined) {
    checker.add('error', {}, 'modules is not a record: the app finds no quiz parts');
    return result();
  }
  let keys = sortKeys(Object.keys(modules));
  if (options.moduleId !== undefined) {
    if (!(options.moduleId in modules)) {
      checker.add(
        'error',
        {},
        `no module ${quote(options.moduleId)}: the file holds ${keys.map(quote).join(', ')}`,
      );
      return result();
    }
    keys = [options.moduleId];
  }
  for (const key of keys) {
    moduleCount += 1;
    checker.checkModule(key, modules[key]);
  }
  return result();
}

export function countBySeverity(findings: Finding[]): Record<Severity, number> {
  const counts = { error: 0, warning: 0 };
  for (const finding of findings) counts[finding.severity] += 1;
  return counts;
}
