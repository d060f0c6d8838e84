// A reader over the remote reader that answers from the module kept on the device, so pools and
// screens read as before and every quiz can start offline. The copy is read again only when
// `config.updated_time` differs from the kept one, or the copy is a week old, or on request.
import type { KeptCopy, KeptModuleStore } from '../db/keptModule';
import { log, logWarn } from '../log';
import { contentText, setOwn } from '../question/question';
import { memorySnapshot } from './memoryReader';
import { configPath, quizPartsPath, READ_TIMEOUT_MS, watchRead } from './remote';
import { hardCodedModuleId } from './settings';
import type { ContentSnapshot, RemoteReader } from './types';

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
  copy: KeptCopy;
  config: ContentSnapshot;
  parts: ContentSnapshot;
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

/** The copy as snapshots; throws when a key is one the database would refuse. */
function hold(copy: KeptCopy): Held {
  const tree: Record<string, unknown> = {};
  for (const part of copy.parts) setOwn(tree, part.key, part.node);
  return {
    copy,
    config: memorySnapshot(copy.config, configPath),
    parts: memorySnapshot(tree, 'quiz_parts'),
  };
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

  const setState = (next: Partial<KeptState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };

  const ready = () =>
    (loading ??= store.read().then(
      async (copy) => {
        if (!copy || copy.moduleId !== moduleId) {
          copyHint?.note(false);
          return;
        }
        try {
          held = hold(copy);
          setState({ hasCopy: true });
          copyHint?.note(true);
        } catch (error) {
          logWarn('kept module discarded: ', error);
          copyHint?.note(false);
          await store.drop();
        }
      },
      (error: unknown) => logWarn('readKeptModule error: ', error),
    ));

  const snapshotOf = (path: string): ContentSnapshot | null => {
    if (!held) return null;
    if (path === configPath) return held.config;
    if (path === partsPath) return held.parts;
    if (path.startsWith(`${partsPath}/`)) return held.parts.child(path.slice(partsPath.length + 1));
    return null;
  };

  /** Keeps a whole read of the parts with `config`; the held copy changes once it is stored. */
  const keep = async (parts: ContentSnapshot, config: unknown): Promise<boolean> => {
    if (refused) return false;
    const copy: KeptCopy = { moduleId, config: config ?? null, parts: [], keptAt: now() };
    parts.forEach((child) => {
      copy.parts.push({ key: child.key, node: nodeValue(child) });
    });
    let next: Held;
    try {
      next = hold(copy);
    } catch (error) {
      logWarn('The module read could not be kept: ', error);
      return false;
    }
    if (!(await store.write(copy))) {
      refused = true;
      return false;
    }
    held = next;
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
        const changed = updatedTime(value) !== updatedTime(held.copy.config);
        const old = now() - held.copy.keptAt >= maxAgeMs;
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
      void ready().then(() => {
        const kept = snapshotOf(path);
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
      early = new Promise((resolve) => remote.readOnce(partsPath, resolve));
    },
  };
}
