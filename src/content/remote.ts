// The remote content source as screens and pools see it: the paths, the loaders and the
// time-out rule, over any RemoteReader (firebaseReader.ts in the app, memoryReader.ts in tests).
import type { KeyRow } from '../db/recordTypes';
import { contentText, questionKind, setOwn } from '../question/question';
import { storedKeySet } from '../db/keys';
import { hardCodedModuleId } from './settings';
import {
  isPartListSnapshot,
  type ContentChild,
  type ContentConfig,
  type ContentSnapshot,
  type PartQuestionKeys,
  type QuizPart,
  type ReadHooks,
  type ReadOptions,
  type RemoteReader,
} from './types';

/**
 * How long a read may stay unanswered before its caller hears of it. The part list tells the
 * user the wait can reach ten seconds, so this leaves room beyond that.
 */
export const READ_TIMEOUT_MS = 15_000;

export const configPath = 'config';

export function quizPartsPath(moduleId: string = hardCodedModuleId): string {
  return `modules/${moduleId}/quiz_parts`;
}

/**
 * An optional summary of the parts beside `quiz_parts`: each part's name and count, written by
 * the content tools (`content:check --write-index`). Small, so a first start can list the parts
 * before the whole module has arrived.
 */
export function partIndexPath(moduleId: string = hardCodedModuleId): string {
  return `modules/${moduleId}/part_index`;
}

export function questionsPath(moduleKey: string, partKey: string): string {
  return `${quizPartsPath(moduleKey)}/${partKey}/questions`;
}

/**
 * Arms the time-out of one read. `answered` disarms it; `refused` reports at once. The report
 * comes at most once, and never after the answer.
 */
export function watchRead(options: ReadOptions | undefined, defaultTimeoutMs: number) {
  const onTimeout = options?.onTimeout;
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const report = () => {
    if (settled) return;
    settled = true;
    if (timer !== undefined) clearTimeout(timer);
    onTimeout?.();
  };
  if (onTimeout) timer = setTimeout(report, options?.timeoutMs ?? defaultTimeoutMs);
  return {
    answered() {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
    },
    refused: report,
  };
}

const always = () => true;

/** The read options of a caller: its time-out report, silenced once the caller has gone. */
export function readOptionsFor(hooks: ReadHooks): ReadOptions {
  const { onTimeout, onUnavailable } = hooks;
  const isCurrent = hooks.isCurrent ?? always;
  return {
    timeoutMs: hooks.timeoutMs,
    onTimeout: onTimeout && (() => isCurrent() && onTimeout()),
    onUnavailable: onUnavailable && (() => isCurrent() && onUnavailable()),
  };
}

function contentConfigFrom(snapshot: ContentSnapshot): ContentConfig {
  const config: ContentConfig = {};
  // Own children only: a `__proto__` child must not lend the node a title.
  for (const field of ['module_title', 'updated_time'] as const) {
    const text = contentText(snapshot.child(field).val());
    if (text !== undefined) config[field] = text;
  }
  return config;
}

/** A stored question count: a number or a text holding one; anything else is absent. */
function countValue(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** The children of a node as one record, keyed by their own keys whatever they are. */
function childRecord(node: ContentSnapshot): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  node.forEach((child) => {
    setOwn(record, child.key, child.val());
  });
  return record;
}

/** Fields of a part record the content does not set: its key, the seen mark, no prototype. */
const NOT_FROM_CONTENT = new Set(['key', 'isSeen', '__proto__']);

/** A part record of a `quiz_parts` child: its fields by their rules, with its key. */
export function quizPartFrom(child: ContentChild): QuizPart {
  const part: QuizPart = { key: child.key };
  child.forEach((field) => {
    if (NOT_FROM_CONTENT.has(field.key)) return;
    let value: unknown;
    if (field.key === 'name') value = contentText(field.val());
    else if (field.key === 'how_many_questions') value = countValue(field.val());
    else if (field.key === 'questions') value = childRecord(field);
    else value = field.val();
    if (value !== undefined) setOwn(part, field.key, value);
  });
  return part;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const NO_KEYS: PartQuestionKeys = { all: [], markable: [] };

/**
 * A part's question keys worked out from its questions as read: every one but an empty node's,
 * and those that can be marked (a record, not an essay).
 */
export function questionKeysFrom(questions: QuizPart['questions']): PartQuestionKeys {
  if (typeof questions !== 'object' || questions === null) return NO_KEYS;
  const all: string[] = [];
  const markable: string[] = [];
  for (const [key, question] of Object.entries(questions)) {
    if (question) all.push(key);
    if (isRecord(question) && questionKind(question) !== 'essay') markable.push(key);
  }
  return { all, markable };
}

/** Reads `config` once; hands over the empty record when the node does not exist. */
export function readConfig(
  reader: RemoteReader,
  { onConfig, ...hooks }: ReadHooks & { onConfig: (config: ContentConfig) => void },
): void {
  const isCurrent = hooks.isCurrent ?? always;
  hooks.setLoading?.(true);
  reader.readOnce(
    configPath,
    (snapshot) => {
      if (!isCurrent()) return;
      onConfig(snapshot.exists() ? contentConfigFrom(snapshot) : {});
      hooks.setLoading?.(false);
    },
    readOptionsFor(hooks),
  );
}

/** The parts of a `quiz_parts` snapshot in child order, each with its key. */
export function quizPartsFrom(snapshot: ContentSnapshot, seenRows: readonly KeyRow[]): QuizPart[] {
  const seen = storedKeySet(seenRows.map((row) => row.id));
  if (isPartListSnapshot(snapshot)) {
    const listed = snapshot.listedParts();
    for (const part of listed) if (seen.has(part.key)) part.isSeen = true;
    return listed;
  }
  const parts: QuizPart[] = [];
  snapshot.forEach((child) => {
    const part = quizPartFrom(child);
    // Seen marks come from the local rows alone, never from the content.
    if (seen.has(part.key)) part.isSeen = true;
    parts.push(part);
  });
  return parts;
}

/** The parts as `part_index` names them, in its child order: name and count, no questions. */
export function partsFromIndex(snapshot: ContentSnapshot, seenRows: readonly KeyRow[]): QuizPart[] {
  const seen = storedKeySet(seenRows.map((row) => row.id));
  const parts: QuizPart[] = [];
  snapshot.forEach((child) => {
    const part: QuizPart = { key: child.key };
    const name = contentText(child.child('name').val());
    const count = countValue(child.child('how_many_questions').val());
    if (name !== undefined) part.name = name;
    if (count !== undefined) part.how_many_questions = count;
    if (seen.has(part.key)) part.isSeen = true;
    parts.push(part);
  });
  return parts;
}

export interface ReadQuizPartsInput extends ReadHooks {
  /** The local `quiz_parts` rows, read before this read starts. */
  rows: readonly KeyRow[];
  /** Called with the list; with `fromIndex`, maybe twice: from the index, then whole. */
  onParts: (parts: QuizPart[]) => void;
  moduleId?: string;
  /** Lists from the module's part index first when it has one and it comes first. */
  fromIndex?: boolean;
}

/** Reads the module's part list once, marking the parts the user opened before. */
export function readQuizParts(
  reader: RemoteReader,
  { rows, onParts, moduleId, fromIndex = false, ...hooks }: ReadQuizPartsInput,
): void {
  const isCurrent = hooks.isCurrent ?? always;
  hooks.setLoading?.(true);
  let whole = false;
  if (fromIndex) {
    reader.readOnce(partIndexPath(moduleId), (snapshot) => {
      if (whole || !isCurrent() || !snapshot.exists()) return;
      const listed = partsFromIndex(snapshot, rows);
      if (listed.length === 0) return;
      onParts(listed);
      hooks.setLoading?.(false);
    });
  }
  reader.readOnce(
    quizPartsPath(moduleId),
    (snapshot) => {
      whole = true;
      if (!isCurrent()) return;
      onParts(snapshot.exists() ? quizPartsFrom(snapshot, rows) : []);
      hooks.setLoading?.(false);
    },
    { ...readOptionsFor(hooks), partList: true },
  );
}
