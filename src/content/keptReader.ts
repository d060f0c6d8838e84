// A reader over the remote reader that answers from the module kept on the device, so pools and
// screens read as before and every quiz can start offline. The copy is read again only when
// `config.updated_time` differs from the kept one, or the copy is a week old, or on request.
// A start reads only the parts' summaries: the part list is answered from them, and the part
// nodes are read from the file when a quiz first needs questions.
import type {
  KeptCopy,
  KeptList,
  KeptModuleStore,
  KeptPart,
  KeptPartSummary,
} from '../db/keptModule';
import { log, logWarn } from '../log';
import { contentText, setOwn } from '../question/question';
import { memorySnapshot } from './memoryReader';
import {
  configPath,
  partIndexPath,
  questionKeysFrom,
  quizPartFrom,
  quizPartsPath,
  READ_TIMEOUT_MS,
  watchRead,
} from './remote';
import { hardCodedModuleId } from './settings';
import type {
  ContentChild,
  ContentSnapshot,
  PartListSnapshot,
  PartQuestionKeys,
  QuizPart,
  RemoteReader,
} from './types';

export const KEPT_COPY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export interface KeptState {
  /** A copy of the module is kept, so reads are answered without the network. */
  hasCopy: boolean;
  /** The whole module is being read again (in the background or by request). */
  refreshing: boolean;
  /** Rises each time a new copy is in, so lists read from it again. */
  generation: number;
}

export interface KeptReader extends RemoteReader {
  getState(): KeptState;
  /** Called on every change of the state. */
  subscribe(listener: () => void): () => void;
  /** Reads `config` and the whole module again; true once the new copy is in. */
  refresh(): Promise<boolean>;
  /** Resolves once the kept copy, if any, has been looked up. */
  ready(): Promise<void>;
  /**
   * Starts the remote read of the parts now, beside the file's open and migration run, unless
   * the hint says a copy is kept; the first read of the parts that finds no copy gets its answer.
   */
  readPartsEarly(): void;
}

/** A note kept outside the file of whether a copy is kept, readable before the file opens. */
export interface CopyHint {
  expected(): boolean;
  note(hasCopy: boolean): void;
}

export interface KeptReaderInput {
  remote: RemoteReader;
  store: KeptModuleStore;
  moduleId?: string;
  now?: () => number;
  maxAgeMs?: number;
  /** How long a read made to renew the copy may go unanswered before another may start. */
  timeoutMs?: number;
  /**
   * What the remote reader's warm-up and the check of the copy wait for, so that a list read from
   * the copy does not share the main thread and the link with them (on the web: Home's list).
   */
  later?: () => Promise<void>;
  /** Without one, the parts are never read early. */
  copyHint?: CopyHint;
}

interface Held {
  moduleId: string;
  /** The kept `config` value. */
  configValue: unknown;
  keptAt: number;
  config: ContentSnapshot;
  list: PartListSnapshot;
  /** The whole `quiz_parts` node, once read from the file. */
  parts?: ContentSnapshot;
}

const updatedTime = (config: unknown): string | undefined =>
  typeof config === 'object' && config !== null
    ? contentText((config as Record<string, unknown>).updated_time)
    : undefined;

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

/** A list as held, from its summaries; throws when a key is one the database would refuse. */
function holdList(list: KeptList & { parts: NonNullable<KeptList['parts']> }): Held {
  return {
    moduleId: list.moduleId,
    configValue: list.config,
    keptAt: list.keptAt,
    config: memorySnapshot(list.config, configPath),
    list: partList(list.parts),
  };
}

/** The copy as snapshots, with summaries worked out where it has none; throws as `holdList`. */
function hold(copy: KeptCopy): { held: Held; parts: Required<KeptPart>[] } {
  const tree: Record<string, unknown> = {};
  for (const part of copy.parts) setOwn(tree, part.key, part.node);
  const parts = memorySnapshot(tree, 'quiz_parts');
  const byKey = new Map(copy.parts.map((part) => [part.key, part]));
  const summarized: Required<KeptPart>[] = [];
  // The parts a read of the copy walks, so the list holds the same ones.
  parts.forEach((child) => {
    const part = byKey.get(child.key);
    summarized.push({
      key: child.key,
      node: part?.node,
      summary: part?.summary ?? summaryOf(child),
    });
  });
  return { held: { ...holdList({ ...copy, parts: summarized }), parts }, parts: summarized };
}

export function createKeptReader({
  remote,
  store,
  moduleId = hardCodedModuleId,
  now = Date.now,
  maxAgeMs = KEPT_COPY_MAX_AGE_MS,
  timeoutMs = READ_TIMEOUT_MS,
  later = () => Promise.resolve(),
  copyHint,
}: KeptReaderInput): KeptReader {
  const partsPath = quizPartsPath(moduleId);
  const indexPath = partIndexPath(moduleId);
  let held: Held | null = null;
  let loading: Promise<void> | undefined;
  let state: KeptState = { hasCopy: false, refreshing: false, generation: 0 };
  const listeners = new Set<() => void>();
  /** The `config` value read remotely in this app run, to keep beside the parts. */
  let remoteConfig: { value: unknown } | undefined;
  let checking = false;
  let renewing: Promise<boolean> | undefined;
  /** The file refused a copy in this app run: reads stay remote, as without one. */
  let refused = false;
  /** The early read of the parts, until a read of the parts takes it. */
  let early: Promise<ContentSnapshot> | undefined;
  /** The early read of the part index, asked before the parts so that it is answered first. */
  let earlyIndex: Promise<ContentSnapshot> | undefined;

  const setState = (next: Partial<KeptState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };

  /** A copy read from the file that cannot be used is dropped with a warning. */
  const discard = async (error: unknown) => {
    logWarn('kept module discarded: ', error);
    copyHint?.note(false);
    held = null;
    setState({ hasCopy: false });
    await store.drop();
  };

  /** Holds a whole copy read from the file; one kept before there were summaries gets them. */
  const holdCopy = async (copy: KeptCopy | null, rewrite: boolean) => {
    if (!copy || copy.moduleId !== moduleId) {
      copyHint?.note(false);
      return;
    }
    try {
      const next = hold(copy);
      held = next.held;
      setState({ hasCopy: true });
      copyHint?.note(true);
      if (rewrite) await store.write({ ...copy, parts: next.parts });
    } catch (error) {
      await discard(error);
    }
  };

  // The summaries alone at a start; the part nodes wait for the first read that needs them.
  const ready = () =>
    (loading ??= store.readList().then(
      async (list) => {
        if (!list || list.moduleId !== moduleId) {
          copyHint?.note(false);
          return;
        }
        if (!list.parts) {
          log('the kept module has no summaries yet: read whole, and kept with them');
          await holdCopy(await store.read(), true);
          return;
        }
        try {
          held = holdList({ ...list, parts: list.parts });
          setState({ hasCopy: true });
          copyHint?.note(true);
        } catch (error) {
          await discard(error);
        }
      },
      (error: unknown) => logWarn('readKeptModule error: ', error),
    ));

  let loadingParts: Promise<void> | undefined;
  /** The held copy's part nodes, read from the file once; the copy is dropped if they are broken. */
  const partsOf = async (from: Held): Promise<ContentSnapshot | null> => {
    if (from.parts) return from.parts;
    loadingParts ??= store
      .read()
      .then(async (copy) => {
        if (held !== from) return;
        if (!copy) {
          // Already dropped by the store, with its warning.
          held = null;
          setState({ hasCopy: false });
          return;
        }
        if (copy.keptAt !== from.keptAt || copy.moduleId !== from.moduleId) {
          // Another copy came in under this one: it is the one held from now on.
          await holdCopy(copy, false);
          setState({ generation: state.generation + 1 });
          return;
        }
        try {
          from.parts = hold(copy).held.parts;
        } catch (error) {
          await discard(error);
        }
      })
      .finally(() => {
        loadingParts = undefined;
      });
    await loadingParts;
    return held?.parts ?? null;
  };

  const snapshotOf = async (path: string, list: boolean): Promise<ContentSnapshot | null> => {
    const from = held;
    if (!from) return null;
    if (path === configPath) return from.config;
    if (path === partsPath && list) return from.list;
    if (path !== partsPath && !path.startsWith(`${partsPath}/`)) return null;
    const parts = await partsOf(from);
    // A broken copy was dropped: the module is read and kept again, as the read goes remote.
    if (!parts) {
      if (path !== partsPath) void renew();
      return null;
    }
    return path === partsPath ? parts : parts.child(path.slice(partsPath.length + 1));
  };

  /** Keeps a whole read of the parts with `config`; the held copy changes once it is stored. */
  const keep = async (parts: ContentSnapshot, config: unknown): Promise<boolean> => {
    if (refused) return false;
    const copy: KeptCopy = { moduleId, config: config ?? null, parts: [], keptAt: now() };
    parts.forEach((child) => {
      copy.parts.push({ key: child.key, node: nodeValue(child) });
    });
    let next: ReturnType<typeof hold>;
    try {
      next = hold(copy);
    } catch (error) {
      logWarn('The module read could not be kept: ', error);
      return false;
    }
    if (!(await store.write({ ...copy, parts: next.parts }))) {
      refused = true;
      return false;
    }
    held = next.held;
    setState({ hasCopy: true, generation: state.generation + 1 });
    copyHint?.note(true);
    return true;
  };

  /** A read of the remote reader as a promise; null when it got no answer in time. */
  const readRemote = (path: string) =>
    new Promise<ContentSnapshot | null>((resolve) => {
      remote.readOnce(path, resolve, { timeoutMs, onTimeout: () => resolve(null) });
    });

  /** Reads the whole module (and `config` unless given) and keeps it; one such read at a time. */
  const renew = (config?: { value: unknown }): Promise<boolean> => {
    if (renewing) return renewing;
    setState({ refreshing: true });
    renewing = (async () => {
      const [configSnapshot, parts] = await Promise.all([
        config ? null : readRemote(configPath),
        readRemote(partsPath),
      ]);
      const value = config ? config.value : configSnapshot && nodeValue(configSnapshot);
      if (!parts || (!config && !configSnapshot)) return false;
      return keep(parts, value);
    })()
      .catch((error: unknown) => {
        logWarn('The module could not be read again: ', error);
        return false;
      })
      .finally(() => {
        renewing = undefined;
        setState({ refreshing: false });
      });
    return renewing;
  };

  /** Reads `config` remotely; the module is read again when it changed or the copy is old. */
  const check = () => {
    if (checking || renewing || refused) return;
    checking = true;
    remote.readOnce(
      configPath,
      (snapshot) => {
        checking = false;
        if (!held) return;
        const value = nodeValue(snapshot);
        const changed = updatedTime(value) !== updatedTime(held.configValue);
        const old = now() - held.keptAt >= maxAgeMs;
        if (changed || old) {
          log('the kept module is read again: ', changed ? 'updated_time changed' : 'a week old');
          void renew({ value });
        }
      },
      // Offline the read may never answer; after the time-out a later list load may ask again.
      { timeoutMs, onTimeout: () => void (checking = false) },
    );
  };

  return {
    initialize() {
      // A read that needs the remote reader loads it at once; the warm-up alone can wait.
      void later().then(() => remote.initialize());
    },
    readOnce(path, onSnapshot, options) {
      void ready().then(async () => {
        if (path === indexPath) {
          // With a copy the list comes from it: the index is for a start that has none.
          if (held) onSnapshot(memorySnapshot(null, 'part_index'));
          else if (earlyIndex) void earlyIndex.then(onSnapshot);
          else remote.readOnce(path, onSnapshot, options);
          earlyIndex = undefined;
          return;
        }
        const kept = await snapshotOf(path, options?.partList === true);
        if (kept) {
          onSnapshot(kept);
          if (path === partsPath) void later().then(check);
          return;
        }
        const answered = (snapshot: ContentSnapshot) => {
          if (path === configPath) remoteConfig = { value: nodeValue(snapshot) };
          onSnapshot(snapshot);
          // The first whole read of the module is kept, with `config` read beside it.
          if (path === partsPath && !held && snapshot.exists()) {
            if (remoteConfig) void keep(snapshot, remoteConfig.value);
            else
              void readRemote(configPath).then(
                (config) => config && !held && keep(snapshot, nodeValue(config)),
              );
          }
        };
        if (path === partsPath && early) {
          // Already under way: its answer is this read's, with this read's time-out report.
          const pending = early;
          early = undefined;
          const watch = watchRead(options, timeoutMs);
          void pending.then((snapshot) => {
            watch.answered();
            answered(snapshot);
          });
          return;
        }
        remote.readOnce(path, answered, options);
      });
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    refresh: () => ready().then(() => renew()),
    ready,
    readPartsEarly() {
      if (early || held || !copyHint || copyHint.expected()) return;
      earlyIndex = new Promise((resolve) => remote.readOnce(indexPath, resolve));
      early = new Promise((resolve) => remote.readOnce(partsPath, resolve));
    },
  };
}
