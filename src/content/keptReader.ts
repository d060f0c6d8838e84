// A reader over the remote reader that answers from the module kept on the device, so pools and
// screens read as before and every quiz can start offline. The copy is read again only when
// `config.updated_time` differs from the kept one, or the copy is a week old, or on request.
// A start reads only the parts' summaries: the part list is answered from them, and the part
// nodes are read from the file when a quiz first needs questions.
import type { KeptModuleStore } from '../db/keptModule';
import { keptHolder, type CopyHint } from './keptHolder';
import { NO_COPY, type KeptState } from './keptState';
import { nodeValue } from './keptSnapshots';
import { renewer, type RenewResult } from './renewer';
import { memorySnapshot } from './memoryReader';
import { configPath, partIndexPath, quizPartsPath, READ_TIMEOUT_MS, watchRead } from './remote';
import { hardCodedModuleId } from './settings';
import { sharedRead } from './sharedRead';
import { stateCell } from './stateCell';
import type { ContentSnapshot, RemoteReader } from './types';

export { KEPT_COPY_MAX_AGE_MS } from './freshness';
export type { CopyHint } from './keptHolder';
export type { RenewResult } from './renewer';
export type { KeptState } from './keptState';

export interface KeptReader extends RemoteReader {
  getState(): KeptState;
  /** Called on every change of the state. */
  subscribe(listener: () => void): () => void;
  /** Reads `config` and the whole module again, as the user asked. */
  refresh(): Promise<RenewResult>;
  /** Resolves once the kept copy, if any, has been looked up. */
  ready(): Promise<void>;
  /**
   * Starts the remote reads of `config` and the parts now, beside the file's open and migration
   * run, unless the hint says a copy is kept; the first read of the parts that finds no copy gets
   * its answer.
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
  /** False while the device is known to be offline: a read the copy cannot answer fails at once. */
  isOnline?: () => boolean;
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
  isOnline = () => true,
}: KeptReaderInput): KeptReader {
  const partsPath = quizPartsPath(moduleId);
  const indexPath = partIndexPath(moduleId);
  const cell = stateCell<KeptState>(NO_COPY);
  const holder = keptHolder({ store, moduleId, cell, now, copyHint });
  const { renew, check } = renewer({ remote, holder, cell, partsPath, timeoutMs, now, maxAgeMs });
  /** `config` read remotely: Home's read is the one kept beside the parts. */
  const remoteConfig = sharedRead(remote, configPath, timeoutMs);
  /** The early read of the parts, until a read of the parts takes it. */
  let early: Promise<ContentSnapshot> | undefined;
  /** The early read of the part index, asked before the parts so that it is answered first. */
  let earlyIndex: Promise<ContentSnapshot> | undefined;

  /** The copy's answer to a read; null where the read goes remote, 'missing' where it cannot. */
  const fromCopy = async (
    path: string,
    list: boolean,
  ): Promise<ContentSnapshot | null | 'missing'> => {
    const from = holder.current();
    if (!from) return null;
    if (path === configPath) {
      if (from.configValue !== null) return from.config;
      // A copy kept before `config` answered: the remote answer stands for it, so that Home,
      // reading `config` again for the new copy, keeps its title.
      const late = remoteConfig.answered();
      if (late) return memorySnapshot(late.value, configPath);
      return isOnline() ? null : from.config;
    }
    if (path === partsPath && list) return from.list;
    if (path !== partsPath && !path.startsWith(`${partsPath}/`)) return null;
    const parts = await holder.parts(from);
    const partKey = path.slice(partsPath.length + 1).split('/')[0];
    // A broken copy, or a damaged part of it, was dropped: the module is read and kept again,
    // as the read goes remote; offline the read is answered at once that it cannot be.
    if (!parts || (partKey !== '' && holder.isMissing(partKey))) {
      if (!isOnline()) return 'missing';
      if (path !== partsPath) void renew();
      return null;
    }
    return path === partsPath ? parts : parts.child(path.slice(partsPath.length + 1));
  };

  /**
   * The first whole read of the module is kept at once, with `config` once it is in: what Home
   * lists is kept even when the connection goes before `config` answers.
   */
  const keepFirst = (parts: ContentSnapshot) => {
    if (holder.current() || !parts.exists()) return;
    const config = remoteConfig.answered();
    void holder.keep(parts, config ? config.value : null).then((kept) => {
      if (kept && !config) {
        void remoteConfig.read().then((late) => holder.keepConfig(nodeValue(late)));
      }
    });
  };

  return {
    initialize() {
      // A read that needs the remote reader loads it at once; the warm-up alone can wait.
      void later().then(() => remote.initialize());
    },
    readOnce(path, onSnapshot, options) {
      // The caller's time-out covers the wait for the file as well as the remote read.
      const watch = watchRead(options, timeoutMs);
      const remoteOptions = { ...options, onTimeout: watch.refused };
      const answer = (snapshot: ContentSnapshot) => {
        watch.answered();
        onSnapshot(snapshot);
      };
      void holder.ready().then(async () => {
        if (path === indexPath) {
          // With a copy the list comes from it: the index is for a start that has none.
          if (holder.current()) answer(memorySnapshot(null, 'part_index'));
          else if (earlyIndex) void earlyIndex.then(answer);
          else remote.readOnce(path, answer, remoteOptions);
          earlyIndex = undefined;
          return;
        }
        const kept = await fromCopy(path, options?.partList === true);
        if (kept === 'missing') {
          if (options?.onUnavailable) options.onUnavailable();
          else watch.refused();
          return;
        }
        if (kept) {
          answer(kept);
          if (path === partsPath) void later().then(check);
          return;
        }
        if (path === configPath) {
          void remoteConfig.read(remoteOptions).then(answer);
          return;
        }
        const answered = (snapshot: ContentSnapshot) => {
          answer(snapshot);
          if (path === partsPath) keepFirst(snapshot);
        };
        if (path === partsPath && early) {
          // Already under way: its answer is this read's.
          const pending = early;
          early = undefined;
          void pending.then(answered);
          return;
        }
        remote.readOnce(path, answered, remoteOptions);
      });
    },
    getState: cell.get,
    subscribe: cell.subscribe,
    refresh: () => holder.ready().then(() => renew(undefined, true)),
    ready: holder.ready,
    readPartsEarly() {
      if (early || holder.current() || !copyHint || copyHint.expected()) return;
      // Asked first, so that Home's title is in by the time its list is.
      void remoteConfig.read();
      earlyIndex = new Promise((resolve) => remote.readOnce(indexPath, resolve));
      early = new Promise((resolve) => remote.readOnce(partsPath, resolve));
    },
  };
}
