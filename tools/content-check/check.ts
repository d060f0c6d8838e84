// What in a content tree would break the app, as a list of findings. No input or output here:
// the CLI reads the file and prints.
import {
  answerChoices,
  contentText,
  isBlank,
  isFlagSet,
  PICTURE_FIELDS,
  questionFromNode,
  questionKind,
  TEXT_FIELDS_DRAWN,
  textAnswers,
  toNumber,
  type AnswerChoice,
  type QuestionContent,
} from '../../src/question/question';
import { storedKeyForm } from '../../src/db/keys';
import { partIndexOf } from './partIndex';
import { IMAGES_PLACEHOLDER, sortKeys } from '../content-server/contentFile';
import {
  MAX_HTML_DEPTH,
  MAX_HTML_ELEMENTS,
  MAX_TAGS_READ,
  directionOverrideIn,
  markupOf,
  schemeOf,
  scriptsIn,
  shapeOf,
  tagCount,
} from './markup';

export { scriptsIn };
export { withPartIndexes } from './partIndex';

/**
 * Both names are also the keys countBySeverity tallies under, so a new severity needs its own
 * starting 0 there or the file no longer type-checks.
 */
export type Severity = 'error' | 'warning';

/**
 * One problem at one place. The keys `module`, `part` and `question` are filled as far down as the
 * place is known, so a finding about `config` carries none of them and is located by `path` alone.
 */
export interface Finding {
  severity: Severity;
  /** The node the finding is about, as a database path: /modules/m/quiz_parts/p/… */
  path: string;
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
  /**
   * Counts each non-empty child of `quiz_parts`, including one that turns out not to be a record;
   * null and empty children are dropped before counting.
   */
  parts: number;
  /**
   * Counts every question key visited, so a key used in two parts adds two, and a question that is
   * not a record still adds one.
   */
  questions: number;
}

export interface CheckOptions {
  /** Check only this module, and report it missing; by default every module is checked. */
  moduleId?: string;
  /**
   * The hosts the module's pictures belong on, besides the content server's own `{{images}}/`.
   * By default, the host most of the module's picture addresses name, unless the content
   * server's pictures outnumber it.
   */
  imageHosts?: string[];
}

type Tree = Record<string, unknown>;

/**
 * Stricter than asNode, which turns an array into a record. The root of the tree, `config` and
 * each question go through this test, so an array in those places is refused.
 */
function isRecord(value: unknown): value is Tree {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A record or a list: what the app cannot draw as a text. An empty one the database drops. */
function kindOfNonText(value: unknown): 'a record' | 'a list' | undefined {
  // Undefined means nothing to complain of here: the value is a plain one such as a text or a
  // number, or it is null, `{}` or `[]`.
  if (value === null || typeof value !== 'object' || isEmptyNode(value)) return undefined;
  return Array.isArray(value) ? 'a list' : 'a record';
}

/**
 * Looks one level down and no further: `{}` and `[]` are empty, `{ a: null }` is not. Callers that
 * care about the second case count the keys of the asNode result as well. An empty string, 0 and
 * undefined are not empty nodes.
 */
function isEmptyNode(value: unknown): boolean {
  return value === null || (typeof value === 'object' && Object.keys(value).length === 0);
}

/**
 * A node as the database holds it: an array (what an export gives for integer keys) is the
 * record of its non-empty entries, and null or empty children are not there. Anything else is
 * not a record.
 */
function asNode(value: unknown): Tree | undefined {
  // Undefined also lands here, which lets callers chain lookups such as
  // `asNode(asNode(part)?.questions)` without testing each step.
  if (value === null || typeof value !== 'object') return undefined;
  // No prototype: a child keyed `__proto__` or `constructor` is counted like any other.
  const node: Tree = Object.create(null);
  // Object.entries gives array positions as string keys, so `[null, { name: 'A' }]` becomes a
  // record with the single key "1". The copy is shallow: the children are the same objects as in
  // the tree.
  for (const [key, child] of Object.entries(value)) {
    if (!isEmptyNode(child)) node[key] = child;
  }
  return node;
}

/**
 * Puts keys and values in messages with quotes and escapes, so an empty text or a control
 * character stays visible. For undefined the template around it prints the bare word undefined.
 */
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

/**
 * Wider than PICTURE_FIELDS: any question field whose name starts this way is checked as a
 * picture, whereas findOwnHosts counts just the fields in PICTURE_FIELDS.
 */
const IMAGE_FIELD = /^image_url/;

/** Devices keep the module and read it again when `updated_time` changes: it is how to publish. */
export const NO_UPDATED_TIME =
  'config has no updated_time: devices keep the module they read and read it again only when ' +
  'updated_time changes, or once a week; set it, and change it with every publish';
/**
 * Sets, because checkQuestion looks up every field of every question in them to choose how the
 * value is checked.
 */
const TEXT_FIELDS: ReadonlySet<string> = new Set(TEXT_FIELDS_DRAWN);
const PICTURES: ReadonlySet<string> = new Set(PICTURE_FIELDS);

/**
 * Names every JavaScript object carries (and `prototype`, which every function does): code that
 * looks a key up in a plain object finds the built-in instead, or loses the node.
 */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set([
  ...Object.getOwnPropertyNames(Object.prototype),
  'prototype',
]);

/** The host a picture address belongs to; the content server's own pictures count as one. */
function pictureHost(address: string): string | undefined {
  // Tested before the http pattern because the placeholder stands where an address would have its
  // scheme and host; without this line such pictures would have no host to count or compare.
  if (address.startsWith(IMAGES_PLACEHOLDER)) return IMAGES_PLACEHOLDER;
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return undefined;
  }
}

function hostName(host: string): string {
  return host === IMAGES_PLACEHOLDER ? 'the content server (' + IMAGES_PLACEHOLDER + ')' : host;
}
/**
 * The cast hides the built names from the type checker, so renaming a paragraph field in
 * QuestionContent raises no error here; these two lists have to be changed by hand.
 */
const QUESTION_PARAGRAPHS = [1, 2, 3, 4].map((n) => `paragraph_${n}` as keyof QuestionContent);
const EXPLANATION_PARAGRAPHS = [1, 2, 3, 4, 5].map(
  (n) => `paragraph_${n}_of_explanation` as keyof QuestionContent,
);

// The database refuses these in keys; an export holding them cannot be imported.
const REFUSED_KEY_CHARACTERS = /[.#$/[\]\u0000-\u001f\u007f]/;
// Its other limits: keys below the root, and the bytes of a path written as /a/b/c.
const MAX_DEPTH = 32;
/**
 * Compared with a count that includes the slash before each key, as checkKeysAccepted adds it up.
 */
const MAX_PATH_BYTES = 768;

// A field this large is slow to move onto on a phone, and slow to keep in a saved exam.
const FIELD_WARNING_BYTES = 200 * 1024;
/**
 * Both limits are passed only by a larger size: a field of exactly 1,048,576 bytes still gets the
 * warning, one byte more gets the error.
 */
const FIELD_ERROR_BYTES = 1024 * 1024;

/** Fields a run keeps on a record; the app drops them from content, which should not hold them. */
const RUN_FIELDS = ['chosenAnswer', 'chosenAnswers', 'isWrong', 'isLiked'];

/** A flag value the app reads without guessing. */
function isPlainFlag(value: unknown): boolean {
  // Texts are compared trimmed and in lower case, so " TRUE " and "0" pass, while "yes", an empty
  // text and the number 2 do not.
  if (typeof value === 'boolean') return true;
  if (typeof value === 'number') return value === 0 || value === 1;
  if (typeof value === 'string')
    return ['true', 'false', '0', '1'].includes(value.trim().toLowerCase());
  return false;
}

/**
 * Expects at least one choice. Both callers return earlier when there are none, otherwise the text
 * would read "the choices 1-0".
 */
function numberRange(choices: AnswerChoice[]): string {
  return choices.length === 1 ? 'the one choice, 1' : `the choices 1-${choices.length}`;
}

/** A hint when empty choice fields moved the later choices up. */
function renumberHint(choices: AnswerChoice[]): string {
  // A choice that kept its place has a field name ending in its own number. If `answer_1` is
  // empty, `answer_2` becomes choice 1, does not end in `_1`, and the hint is added, since an
  // author counting fields would otherwise be puzzled by the range in the message.
  const renumbered = choices.some((choice) => !String(choice.field).endsWith(`_${choice.number}`));
  return renumbered ? ' (empty choices are skipped and the rest numbered from 1)' : '';
}

/**
 * The part of a finding that says where it is, kept separate so that it can be handed from check
 * to check and spread into the finding by add.
 */
type Where = Omit<Finding, 'severity' | 'message' | 'path'>;

/** The database path of a place, and of a field in it. */
function pathOf(where: Where, field?: string): string {
  // The steps follow the nesting of the tree: module m, part p, question q and field `explanation`
  // give /modules/m/quiz_parts/p/questions/q/explanation. An empty place without a field gives
  // "/".
  const steps: string[] = [];
  if (where.module !== undefined) steps.push('modules', where.module);
  if (where.part !== undefined) steps.push('quiz_parts', where.part);
  if (where.question !== undefined) steps.push('questions', where.question);
  if (field !== undefined) steps.push(field);
  return '/' + steps.join('/');
}

/** The module, part and question a path in the tree lies in. */
function placeOf(path: string[]): Where {
  // The reverse of pathOf for the walk in checkKeysAccepted. The path modules, m, quiz_parts, p,
  // name yields module m and part p; modules, m, part_index, p yields just module m, because the
  // third step is not `quiz_parts`. Anything outside `modules` yields an empty place.
  const where: Where = {};
  if (path[0] !== 'modules' || path.length < 2) return where;
  where.module = path[1];
  if (path[2] !== 'quiz_parts' || path.length < 4) return where;
  where.part = path[3];
  if (path[4] === 'questions' && path.length >= 6) where.question = path[5];
  return where;
}

/**
 * Holds the state of one checkContent run: findings and the two counters grow across all modules,
 * while `ownHosts` is replaced for each module. Checks report through add and do not throw on bad
 * content, so one problem does not hide the next.
 */
class Checker {
  readonly findings: Finding[] = [];
  parts = 0;
  questions = 0;

  /** The hosts pictures of the module being checked belong on. */
  ownHosts: ReadonlySet<string> = new Set();

  /**
   * Of the options, just `imageHosts` is read in this class; checkContent applies `moduleId`
   * itself when it picks the modules.
   */
  constructor(private readonly options: CheckOptions = {}) {}

  /**
   * The default path is built from the place. Pass a path when the finding concerns a field, or a
   * node that a place cannot express, such as one under `config` or `part_index`.
   */
  add(severity: Severity, where: Where, message: string, path = pathOf(where)): void {
    this.findings.push({ severity, path, ...where, message });
  }

  /** Keys, depth and path lengths the database refuses; a walk with a stack, not recursion. */
  checkKeysAccepted(tree: Tree): void {
    // Each item carries its path and the byte length of that path, so a child needs only its own
    // key measured. The walk reads the raw tree, not asNode copies, so a bad key is reported even
    // if its value is null.
    const stack: { node: object; path: string[]; bytes: number }[] = [
      { node: tree, path: [], bytes: 0 },
    ];
    for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
      const { node, path, bytes } = item;
      // Reversed because the stack hands back the last item pushed first; this way subtrees are
      // entered in the order of the file.
      const children = Object.entries(node).reverse();
      for (const [key, value] of children) {
        const childPath = [...path, key];
        const where = placeOf(childPath);
        const nodePath = `/${childPath.join('/')}`;
        // This check and the next one report and go on, so a node under a bad key is still walked
        // and problems deeper down show up in the same run.
        if (key === '' || REFUSED_KEY_CHARACTERS.test(key)) {
          this.add(
            'error',
            where,
            `key ${quote(key)} at /${path.join('/')} is empty or holds a character the database refuses (. # $ / [ ] or a control character)`,
            nodePath,
          );
        }
        // JSON.parse stores `__proto__` as an ordinary own property, so Object.entries does list
        // such a key and it can be caught here.
        if (PROTOTYPE_KEYS.has(key)) {
          this.add(
            'error',
            where,
            `key ${quote(key)} is a name every JavaScript object carries: code that looks it up in a plain object finds the built-in or loses the node; choose another key`,
            nodePath,
          );
        }
        // The 1 is the slash. From the root, `modules` makes 8 bytes; a child keyed "é" adds 1 + 2
        // and makes 11.
        const childBytes = bytes + 1 + Buffer.byteLength(key, 'utf8');
        if (childBytes > MAX_PATH_BYTES) {
          this.add(
            'error',
            where,
            `the path to key ${quote(key.slice(0, 40))}${key.length > 40 ? '…' : ''} is ${childBytes} bytes long; the database refuses paths longer than ${MAX_PATH_BYTES}`,
            `/${path.join('/')}`,
          );
          // Every path below this key would be longer still, so the subtree is skipped and one
          // finding stands for all of it. The finding carries the parent's path, and the key in
          // the message is cut to 40 characters.
          continue;
        }
        if (value === null || typeof value !== 'object') continue;
        // A plain value at level 32 is within the limit, but a record there puts its children on
        // level 33. An empty one has no children to place, so it passes.
        if (childPath.length >= MAX_DEPTH && !isEmptyNode(value)) {
          this.add(
            'error',
            where,
            `/${path.slice(0, 3).join('/')}/… nests deeper than ${MAX_DEPTH} levels, which the database refuses`,
            nodePath,
          );
          continue;
        }
        stack.push({ node: value, path: childPath, bytes: childBytes });
      }
    }
  }

  checkConfig(config: unknown): void {
    // Empty, since `config` lies outside every module. That is why each finding below passes its
    // path explicitly; the default would be "/".
    const where = {};
    if (config === undefined) {
      this.add('warning', where, 'no config node: the quiz part list shows no title', '/config');
      this.add('warning', where, NO_UPDATED_TIME, '/config/updated_time');
      return;
    }
    if (!isRecord(config)) {
      this.add(
        'warning',
        where,
        'config is not a record: the quiz part list shows no title',
        '/config',
      );
      return;
    }
    for (const field of ['module_title', 'updated_time']) {
      const path = `/config/${field}`;
      const value = config[field];
      // Asked before looking at the text, so that a record or list is reported as the wrong kind
      // of value and not as a missing field.
      const nonText = kindOfNonText(value);
      const text = contentText(value);
      if (nonText) {
        this.add(
          'error',
          where,
          `config.${field} holds ${nonText}, not a text: the quiz part list shows nothing there`,
          path,
        );
      } else if (text === undefined) {
        this.add(
          'warning',
          where,
          field === 'updated_time' ? NO_UPDATED_TIME : `config has no ${field}`,
          path,
        );
      } else this.checkText(where, `config.${field}`, text, path);
    }
  }

  /** A text the app draws as it stands: a name or a heading. */
  checkText(where: Where, field: string, text: string, path: string): void {
    // Three independent checks, each reporting on its own. Tags and nesting are not looked at
    // here, unlike in checkRichText. `field` is the label used in messages and may differ from the
    // path, as with `config.module_title`.
    this.checkSize(where, field, text, path);
    for (const what of scriptsIn(text)) {
      this.add('error', where, `${field} holds ${what}; content must not carry scripts`, path);
    }
    this.checkDirection(where, field, directionOverrideIn(text), path);
  }

  /** A field's size in UTF-8, as the database and the device's file hold it. */
  checkSize(where: Where, field: string, text: string, path: string): void {
    // A UTF-16 unit is at most 3 bytes in UTF-8: most fields need no count.
    if (text.length * 3 <= FIELD_WARNING_BYTES) return;
    // Reached from 68,267 UTF-16 units up, as 68,267 × 3 is just over 204,800. The exact count
    // still decides: plain ASCII of that length is about 68 KB and gives no finding.
    const bytes = Buffer.byteLength(text, 'utf8');
    // The locale is fixed so that the message reads the same on every machine, with commas between
    // thousands.
    const shown = bytes.toLocaleString('en-US');
    // The larger limit has to be tested first; the other way round, a field over 1 MB would stop
    // at the warning.
    if (bytes > FIELD_ERROR_BYTES) {
      this.add(
        'error',
        where,
        `${field} is ${shown} bytes, over 1 MB: moving onto its question takes seconds on a phone, and a practice exam holding it is slow to keep on the device; shorten it or split it`,
        path,
      );
    } else if (bytes > FIELD_WARNING_BYTES) {
      this.add(
        'warning',
        where,
        `${field} is ${shown} bytes, over 200 KB: moving onto its question is slow on a phone`,
        path,
      );
    }
  }

  /**
   * Takes the override already found, not the text, because checkRichText can get it from either
   * of two places.
   */
  checkDirection(where: Where, field: string, found: string | undefined, path: string): void {
    if (found === undefined) return;
    this.add(
      'warning',
      where,
      `${field} holds the direction override ${found}, which can make the text read otherwise than it is written`,
      path,
    );
  }

  /** A rich-text field, as the app's HTML view will lay it out. */
  checkRichText(where: Where, field: string, html: string): void {
    const path = pathOf(where, field);
    this.checkSize(where, field, html, path);
    for (const what of scriptsIn(html)) {
      this.add('error', where, `${field} holds ${what}; content must not carry scripts`, path);
    }
    // The count guards the steps below: markupOf and shapeOf are run only on fields that open no
    // more than MAX_TAGS_READ tags.
    const tags = tagCount(html);
    if (tags > MAX_TAGS_READ) {
      this.add(
        'error',
        where,
        `${field} opens ${tags} tags, more than the ${MAX_TAGS_READ} the checker reads; the app lays out at most ${MAX_HTML_ELEMENTS} elements of a field`,
        path,
      );
      // The early return skips the direction check at the end of the method, so it is made here on
      // the raw text, the one source available without shapeOf.
      this.checkDirection(where, field, directionOverrideIn(html), path);
      return;
    }
    const markup = markupOf(html);
    if (markup.dataLink) {
      this.add(
        'error',
        where,
        `${field} links to a data: address, which can carry a whole page or file`,
        path,
      );
    }
    if (markup.leftOut.length > 0) {
      // Inside this block `tags` is the list of names for the message and shadows the tag count
      // above.
      const tags = markup.leftOut.map((tag) => `<${tag}>`).join(', ');
      this.add(
        'warning',
        where,
        `${field} holds ${tags}, which the app leaves out together with what ${markup.leftOut.length === 1 ? 'it holds' : 'they hold'}`,
        path,
      );
    }
    // Depth and number of elements are judged separately, so a field can exceed both limits and
    // get two errors.
    const shape = shapeOf(html);
    if (shape.depth > MAX_HTML_DEPTH) {
      this.add(
        'error',
        where,
        `${field} nests its elements ${shape.depth} deep; the app draws what lies past ${MAX_HTML_DEPTH} levels as plain text`,
        path,
      );
    }
    if (shape.elements > MAX_HTML_ELEMENTS) {
      this.add(
        'error',
        where,
        `${field} holds ${shape.elements} elements; the app draws those past ${MAX_HTML_ELEMENTS} as plain text`,
        path,
      );
    }
    // The raw text is searched first and the override reported by shapeOf is the fallback, which
    // keeps it to one direction warning per field.
    this.checkDirection(where, field, directionOverrideIn(html) ?? shape.directionOverride, path);
  }

  /** A picture address, as the app's image view will load it. */
  checkPicture(where: Where, field: string, value: unknown): void {
    const path = pathOf(where, field);
    // Records and lists with something in them are errors and end the check; a number or a flag
    // falls to the warning below.
    const nonText = kindOfNonText(value);
    if (nonText) {
      this.add(
        'error',
        where,
        `${field} holds ${nonText}, not an address: the app shows no picture`,
        path,
      );
      return;
    }
    if (typeof value !== 'string') {
      this.add(
        'warning',
        where,
        `${field} holds ${quote(value)}, not an address text: the app shows no picture`,
        path,
      );
      return;
    }
    // An empty address simply means no picture, so it gives no finding.
    if (value === '') return;
    this.checkSize(where, field, value, path);
    for (const what of scriptsIn(value)) {
      this.add('error', where, `${field} holds ${what}; content must not carry scripts`, path);
    }
    this.checkDirection(where, field, directionOverrideIn(value), path);
    if (schemeOf(value) === 'data') {
      this.add('error', where, `${field} is a data: address; name a picture file instead`, path);
      // A data: address has no host to compare, and the return spares it a second finding about
      // not being an http(s) address.
      return;
    }
    const host = pictureHost(value);
    if (host === undefined) {
      if (!/^https?:\/\//i.test(value) && !value.startsWith(IMAGES_PLACEHOLDER)) {
        this.add('warning', where, `${field} ${quote(value)} is not an http(s) address`, path);
      }
      return;
    }
    // `ownHosts` starts empty, and findOwnHosts returns at least the placeholder. The size test
    // therefore matters only if this method is called before checkModule has set the hosts; then
    // no host is judged.
    if (this.ownHosts.size > 0 && !this.ownHosts.has(host)) {
      const own = [...this.ownHosts].map(hostName).join(' or ');
      this.add(
        'warning',
        where,
        `${field} ${quote(value)} is on ${hostName(host)}, not on ${own} where the module's pictures are`,
        path,
      );
    }
  }

  /** The hosts a module's pictures belong on: those given, or the one most of them name. */
  findOwnHosts(parts: Tree): ReadonlySet<string> {
    // Given hosts replace the counting altogether. They are lowered in case to match what
    // pictureHost returns, and an empty list leaves just the content server's pictures as
    // belonging.
    if (this.options.imageHosts !== undefined) {
      return new Set([
        IMAGES_PLACEHOLDER,
        ...this.options.imageHosts.map((host) => host.toLowerCase()),
      ]);
    }
    const counts = new Map<string, number>();
    for (const partValue of Object.values(parts)) {
      // A part that is not a record, or has no questions, is passed over silently; checkModule and
      // checkPart report it later.
      const questions = asNode(asNode(partValue)?.questions);
      if (questions === undefined) continue;
      for (const question of Object.values(questions)) {
        if (!isRecord(question)) continue;
        for (const field of PICTURE_FIELDS) {
          const value = question[field];
          const host = typeof value === 'string' ? pictureHost(value) : undefined;
          if (host !== undefined) counts.set(host, (counts.get(host) ?? 0) + 1);
        }
      }
    }
    // The content server's own pictures always belong; so does the host most of the other
    // addresses name, unless the content server's pictures outnumber it.
    const served = counts.get(IMAGES_PLACEHOLDER) ?? 0;
    // Taken out so that the loop below compares outside hosts with one another only; `served`
    // keeps the number for the last step.
    counts.delete(IMAGES_PLACEHOLDER);
    let own: string | undefined;
    let most = 0;
    for (const [host, count] of counts) {
      // The strict comparison lets the first host met win a tie, as a Map keeps insertion order.
      // With three pictures each on two hosts, the second host's pictures get the warning.
      if (count > most) [own, most] = [host, count];
    }
    return new Set(
      own !== undefined && most >= served ? [IMAGES_PLACEHOLDER, own] : [IMAGES_PLACEHOLDER],
    );
  }

  /**
   * Settles the structure first and returns at the first level that is unusable, since nothing
   * below it could be read. Then come the checks that need all parts together, and last the walk
   * over parts and questions.
   */
  checkModule(moduleKey: string, moduleValue: unknown): void {
    const where = { module: moduleKey };
    const module = asNode(moduleValue);
    if (module === undefined) {
      this.add('error', where, 'the module is not a record: the app lists no quiz parts');
      return;
    }
    // asNode has already dropped null and empty children, so `quiz_parts: {}` ends here too, not
    // at the count of keys further down.
    if (module.quiz_parts === undefined) {
      this.add('error', where, 'no quiz_parts node: the app lists no quiz parts');
      return;
    }
    const parts = asNode(module.quiz_parts);
    if (parts === undefined) {
      this.add('error', where, 'quiz_parts is not a record: the app lists no quiz parts');
      return;
    }
    // Reached when `quiz_parts` has keys but all their values are null or empty, as in `{ p1: null
    // }`.
    if (Object.keys(parts).length === 0) {
      this.add('error', where, 'quiz_parts holds no parts: the app lists no quiz parts');
      return;
    }
    this.checkKeyForms(where, Object.keys(parts), 'part');
    // Must be set before the loop over the parts: checkPicture compares every address with it, and
    // would otherwise use the hosts of the previous module.
    this.ownHosts = this.findOwnHosts(parts);
    this.checkPartIndex(moduleKey, module.part_index, parts);

    // Local records name a question by its key alone, so keys are unique across parts.
    const partOfQuestion = new Map<string, string>();
    // Maps the form a key takes in the local database to the first question key that took it,
    // which catches keys that differ here and become one there.
    const storedForms = new Map<string, { key: string; part: string }>();
    // The sorted order decides which part counts as the earlier one when two parts share a key, so
    // the same content gives the same findings whatever its order in the file.
    for (const partKey of sortKeys(Object.keys(parts))) {
      this.parts += 1;
      const part = asNode(parts[partKey]);
      const partWhere = { module: moduleKey, part: partKey };
      if (part === undefined) {
        this.add('error', partWhere, 'the part is not a record');
        continue;
      }
      const questions = asNode(part.questions);
      // Called even when `questions` is undefined, because checkPart is what reports a missing or
      // unusable node.
      this.checkPart(partWhere, part, questions);
      if (questions === undefined) continue;
      for (const questionKey of sortKeys(Object.keys(questions))) {
        this.questions += 1;
        const questionWhere = { ...partWhere, question: questionKey };
        // The first part to use a key stays on record, so a third use is reported against the
        // first one and not the second. The clash of stored forms is looked at only for new keys,
        // which spares a repeated key a second error.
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
            // Spreading `partWhere` supplies the module; part and question are then replaced by
            // those of the earlier key.
            const first = pathOf({ ...partWhere, part: clash.part, question: clash.key });
            this.add(
              'error',
              questionWhere,
              `${first} and ${pathOf(questionWhere)} are one key once the local database stores both as ${form}: they would share one bookmark, one progress record and one review card`,
            );
          } else storedForms.set(form, { key: questionKey, part: partKey });
        }
        this.checkKeyRewrite(questionWhere, questionKey, 'question');
        this.checkQuestion(questionWhere, questions[questionKey]);
      }
    }
  }

  /**
   * The optional `part_index` beside `quiz_parts`: the app lists from it before the parts have
   * arrived, so it must name the same parts, with the same names and counts.
   */
  checkPartIndex(moduleKey: string, value: unknown, parts: Tree): void {
    // asNode dropped a null or empty `part_index` when the module was read, so those count as
    // absent and are accepted.
    if (value === undefined) return;
    const where = { module: moduleKey };
    const at = (key?: string) =>
      `/modules/${moduleKey}/part_index${key === undefined ? '' : `/${key}`}`;
    const fix = '(npm run content:check -- FILE --write-index writes it again)';
    const index = asNode(value);
    if (index === undefined) {
      this.add('warning', where, 'part_index is not a record: the app ignores it', at());
      return;
    }
    // The index as it should be, worked out from the parts themselves. The two loops compare in
    // both directions: the first finds entries that are extra or differ, the second finds parts
    // left out.
    const written = partIndexOf(parts);
    for (const key of sortKeys(Object.keys(index))) {
      // An own-property test, so that a key such as `constructor` is not taken for a known part
      // because of an inherited name.
      if (!Object.hasOwn(written, key)) {
        this.add(
          'error',
          where,
          `part_index names a part quiz_parts does not hold: the list shows it until the questions arrive ${fix}`,
          at(key),
        );
        continue;
      }
      const entry = asNode(index[key]);
      for (const field of ['name', 'how_many_questions'] as const) {
        // An entry that is not a record reads as undefined in both fields and is reported through
        // the comparison below.
        const said = entry?.[field];
        const is = written[key][field];
        // Comparing the JSON forms keeps types apart: the text "5" does not match the number 5.
        // Two undefined values match and give no finding.
        if (JSON.stringify(said) === JSON.stringify(is)) continue;
        this.add(
          'error',
          where,
          `part_index gives ${field} ${quote(said)}, the part ${quote(is)}: the list changes once the questions arrive ${fix}`,
          at(`${key}/${field}`),
        );
      }
    }
    for (const key of sortKeys(Object.keys(written))) {
      if (Object.hasOwn(index, key)) continue;
      this.add(
        'error',
        where,
        `the part ${quote(key)} is missing from part_index: the list leaves it out until the questions arrive ${fix}`,
        at(),
      );
    }
  }

  /** Part keys that become the same key in the local quiz_parts table. */
  checkKeyForms(where: Where, keys: string[], what: string): void {
    // Groups the keys by stored form and reports each group once, naming all its keys, where a
    // pairwise comparison would repeat itself for three or more.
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

  checkKeyRewrite(where: Where, key: string, what: string): void {
    // Comes first and returns, so a number SQLite cannot hold is explained as such and does not
    // also get the general message about a changed key.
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

  /**
   * `questions` is the asNode form of `part.questions`. Both are needed: the raw value tells a
   * missing node from one that is there but is not a record.
   */
  checkPart(
    where: { module: string; part: string },
    part: Tree,
    questions: Tree | undefined,
  ): void {
    this.checkKeyRewrite(where, where.part, 'part');
    const nonText = kindOfNonText(part.name);
    const name = contentText(part.name);
    if (nonText) {
      this.add(
        'error',
        where,
        `name holds ${nonText}, not a text: the list shows a row without a name`,
        pathOf(where, 'name'),
      );
    } else if (name === undefined || name.trim() === '') {
      this.add('warning', where, 'the part has no name: the list shows an empty row');
    } else this.checkText(where, 'name', name, pathOf(where, 'name'));
    // The presence of the field is what counts, so `isSeen: false` is reported as well.
    if (part.isSeen !== undefined) {
      this.add(
        'warning',
        where,
        "the part holds isSeen, which only the user's own progress sets; the app ignores it",
      );
    }

    // Counts the non-empty entries, as the database would hold them: an exported list `[null, {…},
    // {…}]` with filled records holds 2 questions, and a `how_many_questions` of 3 gets the
    // warning.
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

  /**
   * Works on two views of the question. The raw `node` shows what was written, including fields
   * the app ignores; `q` is the app's own record, and the rules on content and answers are applied
   * to that.
   */
  checkQuestion(where: Where, node: unknown): void {
    if (!isRecord(node)) {
      this.add('error', where, 'the question is not a record');
      return;
    }
    // The record the app builds of the node: the rules below read what the app will read.
    const q: QuestionContent = questionFromNode(where.question ?? '', node);
    for (const field of RUN_FIELDS) {
      if (node[field] !== undefined) {
        this.add(
          'warning',
          where,
          `the question holds ${field}, which only a quiz run sets; the app ignores it`,
        );
      }
    }
    // Each field takes one route: drawn text is checked as HTML, pictures as addresses, and any
    // other string as plain text. Unknown fields are thus still searched for scripts and measured,
    // whereas their numbers, flags and records are passed over.
    for (const [field, value] of Object.entries(node)) {
      if (TEXT_FIELDS.has(field)) {
        const nonText = kindOfNonText(value);
        if (nonText) {
          this.add(
            'error',
            where,
            `${field} holds ${nonText}, not a text: the app shows nothing there`,
            pathOf(where, field),
          );
        }
        const text = contentText(value);
        if (text !== undefined) this.checkRichText(where, field, text);
      } else if (PICTURES.has(field) || IMAGE_FIELD.test(field)) {
        this.checkPicture(where, field, value);
      } else if (typeof value === 'string') {
        this.checkText(where, field, value, pathOf(where, field));
      }
    }
    for (const field of FLAG_FIELDS) {
      const value = node[field];
      // Null is let through like an absent field, since the database does not keep it.
      if (value !== undefined && value !== null && !isPlainFlag(value)) {
        this.add(
          'warning',
          where,
          `${field} holds ${quote(value)}, which is not a plain true or false`,
        );
      }
    }

    // The flag decides where the question's text is expected. When it is set, one filled paragraph
    // is enough and `question` itself is not looked at.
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
      // An essay offers no choices, so it leaves before the paragraph flag of the explanation and
      // the answers are checked.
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
    // With essays and multiple answers dealt with, `kind` can only be 'image' or 'text', which is
    // what checkSingle accepts.
    if (kind === 'multi') this.checkMulti(where, q);
    else this.checkSingle(where, q, kind);
  }

  /** Fields the app lists even when they are absent; an absent one shows as an empty choice. */
  checkAbsentChoices(where: Where, choices: AnswerChoice[]): void {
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

  checkSingle(where: Where, q: QuestionContent, kind: 'image' | 'text'): void {
    // The numbers in `correct_answer` refer to this list, not to the field names, so the range
    // check uses its length. `kind` affects just the wording of the message about having no
    // choices.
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

  checkMulti(where: Where, q: QuestionContent): void {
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
    // Set only once the value has proved usable. The comparison at the end of the method is
    // skipped while it is undefined, so a bad `how_many_choices` is not reported twice.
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
      // NaN is not an integer either, so a text that is no number is covered by this test.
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
    // The String call lets a single answer stored as a number through: 3 becomes the one piece
    // "3", while "1, 3" becomes "1" and "3".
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
      // A number outside the range is kept, so that repeats of it are noticed: "9,9" with four
      // choices gives two range errors and one for the repeat.
      numbers.push(n);
    }
    // Works on the numbers read, not on the pieces of text, so two spellings that read as the same
    // number count as a repeat.
    const distinct = new Set(numbers);
    if (distinct.size < numbers.length) {
      this.add('error', where, `correct_answers ${quote(q.correct_answers)} names a choice twice`);
    }
    // Counts the pieces, not the numbers, so an unreadable piece still fills its place: "1,x" with
    // `how_many_choices` 2 is reported for the x alone. A trailing comma adds an empty piece, so
    // "1,3," counts as three.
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
    // BigInt keeps every digit. As a Number, 9007199254740993 rounds to 9007199254740992, which is
    // 2^53 itself, and would slip through. The sign is removed so that large negative keys are
    // caught as well.
    const magnitude = BigInt(text.replace(/^[+-]/, ''));
    return magnitude > 2n ** 53n ? 'an integer beyond 2^53' : undefined;
  }
  // For decimals and exponents only overflow matters here: "1e400" becomes Infinity and is
  // reported, "1e5" is not and is left to the storedKeyForm comparison in checkKeyRewrite.
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) && !Number.isFinite(Number(text))) {
    return 'a number too large to hold';
  }
  return undefined;
}

/** Checks a whole content tree (the JSON of a database export). */
export function checkContent(tree: unknown, options: CheckOptions = {}): CheckResult {
  const checker = new Checker(options);
  let moduleCount = 0;
  // A function, not an object, so that the counters are read at the moment of returning; each
  // early return reports what had been counted by then.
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
  // Runs over the whole tree before anything else and ignores `moduleId`, so a bad key in another
  // module is reported even when one module is being checked.
  checker.checkKeysAccepted(tree);
  checker.checkConfig(tree.config);
  const modules = asNode(tree.modules);
  // Has to come before the test for undefined below, because asNode gives undefined for a missing
  // node as well as for a plain value. A `modules` node whose children are all null or empty also
  // counts as missing.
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
    // `modules` has been through asNode, so a module that is present but null or empty is reported
    // as not there.
    if (!Object.hasOwn(modules, options.moduleId)) {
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
  // Both start at 0, so a run without findings still gives a number for each severity.
  const counts = { error: 0, warning: 0 };
  for (const finding of findings) counts[finding.severity] += 1;
  return counts;
}
