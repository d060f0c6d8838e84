// A reader over the remote reader that answers from the module kept on the device, so pools and
// screens read as before and every quiz can start offline. The copy is read again only when
// `config.updated_time` differs from the kept one, or the copy is a week old, or on request.
// A start reads only the parts' summaries: the part list is answered from them, and the part
// nodes are read from the file when a quiz first needs questions.
import type { KeptModuleStore } from '../db/keptModule';
import { keptHolder, type CopyHint, type KeptState } from './keptHolder';
import { nodeValue } from './keptSnapshots';
import { renewer } from './renewer';
import { configPath, quizPartsPath, READ_TIMEOUT_MS, watchRead } from './remote';
import { hardCodedModuleId } from './settings';
import { stateCell } from './stateCell';
import type { ContentSnapshot, RemoteReader } from './types';

export { KEPT_COPY_MAX_AGE_MS } from './freshness';
export type { CopyHint, KeptState } from './keptHolder';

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

export function createKeptReader({
  remote,
  store,
  moduleId = hardCodedModuleId,
  now = Date.now,
  maxAgeMs,
  timeoutMs = READ_TIMEOUT_MS,
  later = () => Promise.resolve(),
  copyHint,
}: KeptReaderInput): KeptReader {
  const partsPath = quizPartsPath(moduleId);
  const cell = stateCell<KeptState>({ hasCopy: false, refreshing: false, generation: 0 });
  const holder = keptHolder({ store, moduleId, cell, now, copyHint });
  const { renew, check } = renewer({ remote, holder, cell, partsPath, timeoutMs, now, maxAgeMs });
  /** The `config` value read remotely in this app run, to keep beside the parts. */
  let remoteConfig: { value: unknown } | undefined;
  /** The early read of the parts, until a read of the parts takes it. */
  let early: Promise<ContentSnapshot> | undefined;

  const fromCopy = async (path: string, list: boolean): Promise<ContentSnapshot | null> => {
    const from = holder.current();
    if (!from) return null;
    if (path === configPath) return from.config;
    if (path === partsPath && list) return from.list;
    if (path !== partsPath && !path.startsWith(`${partsPath}/`)) return null;
    const parts = await holder.parts(from);
    // A broken copy was dropped: the module is read and kept again, as the read goes remote.
    if (!parts) {
      if (path !== partsPath) void renew();
      return null;
    }
    return path === partsPath ? parts : parts.child(path.slice(partsPath.length + 1));
  };

  /** The first whole read of the module is kept, with `config` read beside it. */
  const keepFirst = (parts: ContentSnapshot) => {
    if (holder.current() || !parts.exists()) return;
    const readConfig = remoteConfig
      ? Promise.resolve(remoteConfig.value)
      : new Promise<unknown>((resolve) =>
          remote.readOnce(configPath, (config) => resolve(nodeValue(config)), { timeoutMs }),
        );
    void readConfig.then((config) => !holder.current() && holder.keep(parts, config));
  };

  return {
    initialize() {
      // A read that needs the remote reader loads it at once; the warm-up alone can wait.
      void later().then(() => remote.initialize());
    },
    readOnce(path, onSnapshot, options) {
      void holder.ready().then(async () => {
        const kept = await fromCopy(path, options?.partList === true);
        if (kept) {
          onSnapshot(kept);
          if (path === partsPath) void later().then(check);
          return;
        }
        const answered = (snapshot: ContentSnapshot) => {
          if (path === configPath) remoteConfig = { value: nodeValue(snapshot) };
          onSnapshot(snapshot);
          if (path === partsPath) keepFirst(snapshot);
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
    getState: cell.get,
    subscribe: cell.subscribe,
    refresh: () => holder.ready().then(() => renew()),
    ready: holder.ready,
    readPartsEarly() {
      if (early || holder.current() || !copyHint || copyHint.expected()) return;
      early = new Promise((resolve) => remote.readOnce(partsPath, resolve));
    },
  };
}
