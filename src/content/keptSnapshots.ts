// The kept module as snapshots, so that reads answered from it look like remote ones: the part
// list from the parts' summaries, and the part nodes once they are read from the file.
import type { KeptCopy, KeptList, KeptPart, KeptPartSummary } from '../db/keptModule';
import { logWarn } from '../log';
import { setOwn } from '../question/question';
import { memorySnapshot } from './memoryReader';
import { configPath, questionKeysFrom, quizPartFrom } from './remote';
import type {
  ContentChild,
  ContentSnapshot,
  PartListSnapshot,
  PartQuestionKeys,
  QuizPart,
} from './types';

export interface KeptSnapshots {
  moduleId: string;
  /** The kept `config` value. */
  configValue: unknown;
  keptAt: number;
  config: ContentSnapshot;
  list: PartListSnapshot;
  /** The whole `quiz_parts` node, once read from the file. */
  parts?: ContentSnapshot;
}

/**
 * A node's value built by a walk over its children: `val()` would build it with plain
 * assignments, and a child keyed `__proto__` would become the object's prototype and be lost.
 */
export function nodeValue(snapshot: ContentSnapshot): unknown {
  let record: Record<string, unknown> | undefined;
  snapshot.forEach((child) => {
    record ??= {};
    setOwn(record, child.key, nodeValue(child));
  });
  return record ?? snapshot.val();
}

/** Keys kept one per line with their marks, split on first use: the list itself needs none. */
class KeptQuestionKeys implements PartQuestionKeys {
  #all: readonly string[] | undefined;
  #markable: readonly string[] | undefined;

  constructor(
    private readonly keysText: string,
    private readonly marks: string,
  ) {}

  get all() {
    return (this.#all ??= this.keysText.split('\n'));
  }

  get markable() {
    if (this.#markable) return this.#markable;
    const { all, marks } = this;
    // Only a damaged file gets here; a key without its mark counts as not markable.
    if (marks.length !== all.length)
      logWarn(`kept marks for ${marks.length} of ${all.length} keys`);
    return (this.#markable = all.filter((_, at) => marks[at] === '1'));
  }
}

const NOT_IN_HEAD = new Set(['key', 'questions', 'isSeen']);

/** What the part list needs of a part node, worked out by the list's own rules. */
export function summaryOf(child: ContentChild): KeptPartSummary {
  const part = quizPartFrom(child);
  const head: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(part)) {
    if (!NOT_IN_HEAD.has(field)) setOwn(head, field, value);
  }
  const keys = questionKeysFrom(part.questions);
  // The markable keys are some of all of them, in the same order.
  const markable = new Set(keys.markable);
  const marks = keys.all.map((key) => (markable.has(key) ? '1' : '0')).join('');
  return { head, questionKeys: keys.all.join('\n'), marks };
}

interface ListEntry {
  key: string;
  head: Record<string, unknown>;
  keys: PartQuestionKeys | undefined;
}

/** `quiz_parts` from the summaries: the parts without their questions, as the list reads them. */
function partList(parts: readonly { key: string; summary: KeptPartSummary }[]): PartListSnapshot {
  const entries: ListEntry[] = parts.map(({ key, summary }) => ({
    key,
    head: summary.head,
    keys:
      summary.questionKeys === ''
        ? undefined
        : new KeptQuestionKeys(summary.questionKeys, summary.marks),
  }));
  const tree: Record<string, unknown> = {};
  for (const entry of entries) setOwn(tree, entry.key, entry.head);
  // Checks the keys as a read of the copy would, and answers as a node without the questions.
  const heads = memorySnapshot(tree, 'quiz_parts');
  return {
    key: heads.key,
    exists: () => entries.length > 0,
    val: () => heads.val(),
    child: (path) => heads.child(path),
    forEach: (action) => heads.forEach(action),
    listedParts: () =>
      entries.map(({ key, head, keys }) => {
        const part: QuizPart = { key };
        for (const [field, value] of Object.entries(head)) setOwn(part, field, value);
        if (keys) part.questionKeys = keys;
        return part;
      }),
  };
}

/** A list as snapshots, from its summaries; throws when a key is one the database would refuse. */
export function listSnapshots(
  list: KeptList & { parts: NonNullable<KeptList['parts']> },
): KeptSnapshots {
  return {
    moduleId: list.moduleId,
    configValue: list.config,
    keptAt: list.keptAt,
    config: memorySnapshot(list.config, configPath),
    list: partList(list.parts),
  };
}

const sameSummary = (a: KeptPartSummary, b: KeptPartSummary) =>
  a.questionKeys === b.questionKeys &&
  a.marks === b.marks &&
  JSON.stringify(a.head) === JSON.stringify(b.head);

/**
 * The copy as snapshots, with summaries worked out where it has none; throws as `listSnapshots`.
 * A part whose kept summary disagrees with its node is left out, as damaged.
 */
export function copySnapshots(copy: KeptCopy): {
  snapshots: KeptSnapshots;
  parts: Required<KeptPart>[];
  damaged: { key: string; problem: string }[];
} {
  const treeOf = (parts: readonly KeptPart[]) => {
    const tree: Record<string, unknown> = {};
    for (const part of parts) setOwn(tree, part.key, part.node);
    return memorySnapshot(tree, 'quiz_parts');
  };
  let parts = treeOf(copy.parts);
  const byKey = new Map(copy.parts.map((part) => [part.key, part]));
  const summarized: Required<KeptPart>[] = [];
  const damaged: { key: string; problem: string }[] = [];
  // The parts a read of the copy walks, so the list holds the same ones.
  parts.forEach((child) => {
    const part = byKey.get(child.key);
    const summary = summaryOf(child);
    if (part?.summary && !sameSummary(part.summary, summary)) {
      damaged.push({ key: child.key, problem: 'its summary disagrees with its questions' });
      return;
    }
    summarized.push({ key: child.key, node: part?.node, summary });
  });
  if (damaged.length > 0) parts = treeOf(summarized);
  return {
    snapshots: { ...listSnapshots({ ...copy, parts: summarized }), parts },
    parts: summarized,
    damaged,
  };
}
