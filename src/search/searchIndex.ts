// Finding questions by the words they hold. Every searched field is taken as the plain text the
// app shows (tags and their attributes never match), folded for case and accents. A query is
// split at spaces; each of its words must start a word of the question, in any order, and is
// matched as typed: its punctuation, regular-expression characters included, is plain text.
//
// The index keeps the sorted words of the module with the questions each occurs in, so a query
// looks its rarest word up by binary search and checks only those questions for the others.
import { isFlagSet, TEXT_FIELDS_DRAWN, type QuestionContent } from '../question/question';
import type { ContentChild, ContentSnapshot } from '../content/types';
import { htmlSearchText, htmlText } from '../ui/html';

/** The longest query searched; the field takes no more. */
export const MAX_QUERY_LENGTH = 500;

/** One question of the module, as the results list it. */
export interface SearchEntry {
  partKey: string;
  partName: string;
  key: string;
  /** The question node, made into a record only when opened or quizzed. */
  node: ContentChild;
}

export interface SearchIndex {
  /** Questions indexed. */
  readonly size: number;
  /** The questions matching `query`, in the module's order; none for an empty query. */
  search(query: string): SearchEntry[];
  /** One question by its part and key; undefined when the module no longer holds it. */
  entry(partKey: string, key: string): SearchEntry | undefined;
}

/** The fields searched: those the question draws as text. */
const TEXT_FIELDS: readonly (keyof QuestionContent)[] = TEXT_FIELDS_DRAWN;

const ASCII = /^[\u0000-\u007f]*$/;
const MARKS = /\p{M}+/gu;
const WORDS = /[\p{L}\p{N}]+/gu;
const WORD_CHAR = /[\p{L}\p{N}]/u;
const NOT_WORDS = /[^\p{L}\p{N}]+/u;
const SPACES = /\s+/u;

/** Text folded for matching: compatibility forms split, accents dropped, lower case. */
export function foldText(text: string): string {
  if (ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFKD').toLowerCase().replace(MARKS, '');
}

/** The query's words, folded, each once, in the order typed. */
export function queryWords(query: string): string[] {
  const folded = foldText(query.slice(0, MAX_QUERY_LENGTH));
  return [...new Set(folded.split(SPACES).filter((word) => word.length > 0))];
}

/** Whether `word` occurs in `text` where a word starts (or, for a word starting with a sign, anywhere). */
export function startsAWord(text: string, word: string): boolean {
  const bounded = WORD_CHAR.test(word[0]);
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    if (!bounded || at === 0 || !WORD_CHAR.test(text[at - 1])) return true;
  }
  return false;
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return htmlText(value);
  return typeof value === 'number' ? String(value) : '';
}

/** The searched text of a question node: every text field, folded, one per line. */
export function searchedText(content: QuestionContent): string {
  const fields: string[] = [];
  for (const field of TEXT_FIELDS) addField(fields, content[field]);
  return foldText(htmlSearchText(fields));
}

const TEXT_FIELD_NAMES: ReadonlySet<string> = new Set(TEXT_FIELDS);

function addField(fields: string[], value: unknown) {
  if (typeof value === 'string' && value.length > 0) fields.push(value);
  else if (typeof value === 'number') fields.push(String(value));
}

/** `searchedText` of a question node, read field by field rather than copied whole. */
function nodeSearchedText(node: ContentChild): string {
  const fields: string[] = [];
  node.forEach((child) => {
    if (TEXT_FIELD_NAMES.has(child.key)) addField(fields, child.val());
  });
  return fields.length > 0 ? foldText(htmlSearchText(fields)) : '';
}

/** The text a result row shows: the question, or its paragraphs when it has them. */
export function questionLine(content: QuestionContent): string {
  const fields: (keyof QuestionContent)[] = isFlagSet(content.is_question_has_multi_paragraphs)
    ? ['paragraph_1', 'paragraph_2', 'paragraph_3', 'paragraph_4']
    : ['question'];
  return fields
    .map((field) => fieldText(content[field]))
    .filter((text) => text.length > 0)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const ELSEWHERE: readonly [string, readonly (keyof QuestionContent)[]][] = [
  [
    'Answer',
    [
      'answer_1',
      'answer_2',
      'answer_3',
      'answer_4',
      'answer_5',
      'answer_6',
      'answer_7',
      'answer_8',
    ],
  ],
  ['Answer', ['answer_for_essay']],
  [
    'Explanation',
    [
      'explanation',
      'paragraph_1_of_explanation',
      'paragraph_2_of_explanation',
      'paragraph_3_of_explanation',
      'paragraph_4_of_explanation',
      'paragraph_5_of_explanation',
    ],
  ],
];

/**
 * Where else than the row's text a query's word is found, for a row whose text shows none: the
 * first answer or explanation that holds one, named, as one line of text.
 */
export function matchElsewhere(
  content: QuestionContent,
  query: string,
): { label: string; text: string } | undefined {
  for (const [label, fields] of ELSEWHERE) {
    for (const field of fields) {
      const text = fieldText(content[field]).replace(/\s+/g, ' ').trim();
      if (text.length > 0 && markMatches(text, query).some((piece) => piece.marked)) {
        return { label, text };
      }
    }
  }
  return undefined;
}

/** Every question of the module, parts and questions in the module's order. */
export function moduleEntries(parts: ContentSnapshot): SearchEntry[] {
  const out: SearchEntry[] = [];
  parts.forEach((part) => {
    const name: unknown = part.child('name').val();
    const partName = typeof name === 'string' || typeof name === 'number' ? String(name) : part.key;
    part.child('questions').forEach((node) => {
      out.push({ partKey: part.key, partName, key: node.key, node });
    });
  });
  return out;
}

/** Builds the index a slice at a time, so a large module need not hold the thread in one go. */
export interface IndexBuilder {
  /** Indexes up to `count` more questions; false once all are in. */
  step(count: number): boolean;
  finish(): SearchIndex;
}

export function indexBuilder(entries: readonly SearchEntry[]): IndexBuilder {
  const texts: string[] = new Array<string>(entries.length);
  const wordIds = new Map<string, number>();
  const lists: number[][] = [];
  const lastSeen: number[] = [];
  let next = 0;
  return {
    step(count) {
      const end = Math.min(entries.length, next + count);
      for (; next < end; next += 1) {
        const text = nodeSearchedText(entries[next].node);
        texts[next] = text;
        for (const word of text.split(NOT_WORDS)) {
          if (word.length === 0) continue;
          let id = wordIds.get(word);
          if (id === undefined) {
            id = lists.length;
            wordIds.set(word, id);
            lists.push([]);
            lastSeen.push(-1);
          }
          if (lastSeen[id] !== next) {
            lastSeen[id] = next;
            lists[id].push(next);
          }
        }
      }
      return next < entries.length;
    },
    finish() {
      while (this.step(Number.MAX_SAFE_INTEGER));
      return makeIndex(entries, texts, wordIds, lists);
    },
  };
}

export function buildSearchIndex(entries: readonly SearchEntry[]): SearchIndex {
  return indexBuilder(entries).finish();
}

function makeIndex(
  entries: readonly SearchEntry[],
  texts: readonly string[],
  wordIds: Map<string, number>,
  lists: number[][],
): SearchIndex {
  const words = [...wordIds.keys()].sort();
  // The questions of word i are postings[starts[i]] up to postings[starts[i + 1]], ascending.
  const starts = new Int32Array(words.length + 1);
  let total = 0;
  words.forEach((word, i) => {
    starts[i] = total;
    total += lists[wordIds.get(word)!].length;
  });
  starts[words.length] = total;
  const postings = new Int32Array(total);
  words.forEach((word, i) => postings.set(lists[wordIds.get(word)!], starts[i]));

  /** The first word not below `text`. */
  const lowerBound = (text: string) => {
    let lo = 0;
    let hi = words.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (words[mid] < text) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };

  interface Plan {
    word: string;
    /** The index's words that start with the query word's first run of letters and digits. */
    from: number;
    to: number;
    /** The index alone answers it: one run of letters and digits. */
    exact: boolean;
  }

  const plan = (word: string): Plan => {
    const lead = word.match(WORDS)?.[0];
    // A word of signs alone is looked for in every question.
    if (lead === undefined) return { word, from: -1, to: -1, exact: false };
    const from = lowerBound(lead);
    // Past every word that starts with `lead`.
    const to = lowerBound(`${lead}\uffff`);
    return { word, from, to, exact: word === lead };
  };

  /** How many questions the plan's words point to at most. */
  const reach = (p: Plan) => (p.from < 0 ? Infinity : starts[p.to] - starts[p.from]);

  const candidates = (p: Plan): number[] => {
    if (p.from < 0) return entries.map((_, i) => i);
    if (p.to - p.from === 1) return Array.from(postings.subarray(starts[p.from], starts[p.to]));
    const seen = new Uint8Array(entries.length);
    const out: number[] = [];
    for (let at = starts[p.from]; at < starts[p.to]; at += 1) {
      const q = postings[at];
      if (seen[q] === 0) {
        seen[q] = 1;
        out.push(q);
      }
    }
    return out.sort((a, b) => a - b);
  };

  /** Whether question `q` is in the postings of word `w`, by binary search. */
  const inPostings = (w: number, q: number) => {
    let lo = starts[w];
    let hi = starts[w + 1];
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (postings[mid] < q) lo = mid + 1;
      else hi = mid;
    }
    return lo < starts[w + 1] && postings[lo] === q;
  };

  /** Of `questions` (ascending), those the plan's words hold, by the index where it can tell. */
  const keep = (questions: number[], p: Plan): number[] => {
    if (!p.exact) return questions.filter((q) => startsAWord(texts[q], p.word));
    const from = starts[p.from];
    const to = starts[p.to];
    if (p.to - p.from === 1 && questions.length * 16 < to - from) {
      return questions.filter((q) => inPostings(p.from, q));
    }
    // Many questions to check: mark those of every word the plan covers, then look each up.
    const marked = new Uint8Array(entries.length);
    for (let at = from; at < to; at += 1) marked[postings[at]] = 1;
    return questions.filter((q) => marked[q] === 1);
  };

  let byKey: Map<string, SearchEntry> | undefined;
  return {
    size: entries.length,
    entry(partKey, key) {
      byKey ??= new Map(entries.map((e) => [`${e.partKey}/${e.key}`, e]));
      return byKey.get(`${partKey}/${key}`);
    },
    search(query) {
      const plans = queryWords(query).map(plan);
      if (plans.length === 0) return [];
      // A word no word of the module starts with: nothing matches.
      if (plans.some((p) => p.from >= 0 && p.from === p.to)) return [];
      plans.sort((a, b) => reach(a) - reach(b));
      const [first, ...rest] = plans;
      let found = candidates(first);
      for (const p of first.exact ? rest : plans) {
        if (found.length === 0) break;
        found = keep(found, p);
      }
      return found.map((q) => entries[q]);
    },
  };
}

export interface MarkedPiece {
  text: string;
  marked: boolean;
}

/**
 * `text` cut into pieces, the stretches the query's words match marked, for a result row. The
 * text is folded a character at a time, so each match maps back to the characters shown.
 */
export function markMatches(text: string, query: string): MarkedPiece[] {
  const words = queryWords(query);
  if (words.length === 0 || text.length === 0) return [{ text, marked: false }];
  let folded = '';
  // For each code unit of `folded`, where its character starts and ends in `text`.
  const origin: number[] = [];
  const ends: number[] = [];
  for (let at = 0; at < text.length;) {
    const char = String.fromCodePoint(text.codePointAt(at)!);
    const f = foldText(char);
    for (let i = 0; i < f.length; i += 1) {
      origin.push(at);
      ends.push(at + char.length);
    }
    folded += f;
    at += char.length;
  }
  const marked = new Uint8Array(text.length);
  for (const word of words) {
    const bounded = WORD_CHAR.test(word[0]);
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + 1)) {
      if (bounded && at > 0 && WORD_CHAR.test(folded[at - 1])) continue;
      marked.fill(1, origin[at], ends[at + word.length - 1]);
    }
  }
  const pieces: MarkedPiece[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i += 1) {
    if (i === text.length || marked[i] !== marked[start]) {
      pieces.push({ text: text.slice(start, i), marked: marked[start] === 1 });
      start = i;
    }
  }
  return pieces;
}

/** Characters a row keeps before its first match, when the match lies further in. */
const LEAD = 40;

/**
 * The pieces a row shows: from the start, or, when the first match lies past what three lines
 * show, from a word a little before it, after "…".
 */
export function rowPieces(text: string, query: string, reach = 120): MarkedPiece[] {
  const pieces = markMatches(text, query);
  let offset = 0;
  for (const piece of pieces) {
    if (piece.marked) break;
    offset += piece.text.length;
  }
  if (offset >= text.length || offset <= reach - LEAD) return pieces;
  const space = text.lastIndexOf(' ', offset - LEAD);
  const from = space >= 0 ? space + 1 : offset - LEAD;
  return markMatches(`…${text.slice(from)}`, query);
}
