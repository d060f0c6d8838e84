// The copy in use: looked up in the file once, its part nodes read when a quiz first needs them,
// replaced by a whole new read, or dropped when the file's rows cannot be used.
import type { KeptCopy, KeptModuleStore } from '../db/keptModule';
import { log, logWarn } from '../log';
import { updatedTime } from './freshness';
import { copySnapshots, listSnapshots, nodeValue, type KeptSnapshots } from './keptSnapshots';
import { memorySnapshot } from './memoryReader';
import { configPath } from './remote';
import { singleFlight } from './singleFlight';
import type { KeptState } from './keptState';
import type { StateCell } from './stateCell';
import type { ContentSnapshot } from './types';

/** A note kept outside the file of whether a copy is kept, readable before the file opens. */
export interface CopyHint {
  expected(): boolean;
  note(hasCopy: boolean): void;
}

export interface KeptHolder {
  /** Resolves once the kept copy, if any, has been looked up; the summaries alone are read. */
  ready(): Promise<void>;
  /** The copy in use, if any. */
  current(): KeptSnapshots | null;
  /** The part nodes of `from`, read from the file once; null when the copy was dropped. */
  parts(from: KeptSnapshots): Promise<ContentSnapshot | null>;
  /** Drops a copy that cannot be used, with a warning. */
  discard(error: unknown): Promise<void>;
  /**
   * Keeps a whole read of the parts with `config`; true once it is stored. Where a copy was kept
   * before, the read is used in this run even when the file will not take it.
   */
  keep(parts: ContentSnapshot, config: unknown): Promise<boolean>;
  /** Whether a whole read is the copy in use, node for node. */
  isInUse(parts: ContentSnapshot, config: unknown): Promise<boolean>;
  /** Sets `config` beside a copy kept before it was in. */
  keepConfig(config: unknown): Promise<void>;
  /** The file refused a copy in this app run. */
  refused(): boolean;
  /**
   * True once after a copy was read remotely and kept: the list read again from it needs no
   * check of `config`, read with it a moment ago.
   */
  takeJustKept(): boolean;
  /** The `updated_time` of a read the file would not take beside the copy in use. */
  unsavedUpdate(): string | null;
  /** A part of the copy that was dropped as damaged and not yet read again. */
  isMissing(partKey: string): boolean;
}

export function keptHolder({
  store,
  moduleId,
  cell,
  now,
  copyHint,
}: {
  store: KeptModuleStore;
  moduleId: string;
  cell: StateCell<KeptState>;
  now: () => number;
  copyHint?: CopyHint;
}): KeptHolder {
  let held: KeptSnapshots | null = null;
  let refused = false;
  let justKept = false;
  let unsaved: string | null = null;
  const missing = new Set<string>();

  const setCopy = (next: KeptSnapshots | null, state: Partial<KeptState> = {}) => {
    held = next;
    copyHint?.note(next !== null);
    cell.set({ hasCopy: next !== null, ...state });
  };

  const discard = async (error: unknown) => {
    logWarn('kept module discarded: ', error);
    setCopy(null);
    await store.drop();
  };

  /** Uses a whole copy read from the file; one kept before there were summaries gets them. */
  const takeCopy = async (copy: KeptCopy | null, rewrite: boolean) => {
    if (!copy || copy.moduleId !== moduleId) {
      copyHint?.note(false);
      return;
    }
    try {
      const next = copySnapshots(copy);
      setCopy(next.snapshots);
      if (rewrite) await store.write({ ...copy, parts: next.parts });
    } catch (error) {
      await discard(error);
    }
  };

  let looking: Promise<void> | undefined;
  const ready = () =>
    (looking ??= store
      .readList()
      .then(
        async (list) => {
          if (!list || list.moduleId !== moduleId) {
            copyHint?.note(false);
            return;
          }
          unsaved = list.unsaved ?? null;
          if (!list.parts) {
            log('the kept module has no summaries yet: read whole, and kept with them');
            await takeCopy(await store.read(), true);
            return;
          }
          try {
            setCopy(listSnapshots({ ...list, parts: list.parts }));
          } catch (error) {
            await discard(error);
          }
        },
        (error: unknown) => logWarn('readKeptModule error: ', error),
      )
      .finally(() => cell.set({ known: true })));

  const readParts = singleFlight(async (from: KeptSnapshots) => {
    const copy = await store.read();
    if (held !== from) return;
    if (!copy) {
      // Already dropped by the store, with its warning.
      setCopy(null);
      return;
    }
    if (copy.keptAt !== from.keptAt || copy.moduleId !== from.moduleId) {
      // Another copy came in under this one: it is the one used from now on.
      await takeCopy(copy, false);
      cell.set({ generation: cell.get().generation + 1 });
      return;
    }
    let next: ReturnType<typeof copySnapshots>;
    try {
      next = copySnapshots(copy);
    } catch (error) {
      await discard(error);
      return;
    }
    const damaged = [...(copy.damaged ?? []), ...next.damaged];
    if (damaged.length === 0) {
      from.parts = next.snapshots.parts;
      return;
    }
    // What is left is listed and kept; the copy counts as old, so it is read again when online.
    for (const { key, problem } of damaged) {
      logWarn(`kept part ${key} dropped: ${problem}`);
      missing.add(key);
    }
    const left = { ...copy, keptAt: 0, parts: next.parts, damaged: [] };
    const snapshots = copySnapshots(left).snapshots;
    setCopy(snapshots, { generation: cell.get().generation + 1 });
    await store.write(left);
  });

  return {
    ready,
    current: () => held,
    async parts(from) {
      if (from.parts) return from.parts;
      await readParts(from);
      return held?.parts ?? null;
    },
    discard,
    async keep(parts, config) {
      const copy: KeptCopy = { moduleId, config: config ?? null, parts: [], keptAt: now() };
      parts.forEach((child) => {
        copy.parts.push({ key: child.key, node: nodeValue(child) });
      });
      let next: ReturnType<typeof copySnapshots>;
      try {
        next = copySnapshots(copy);
      } catch (error) {
        logWarn('The module read could not be kept: ', error);
        return false;
      }
      const hadCopy = held !== null;
      const written = await store.write({ ...copy, parts: next.parts });
      if (!written) {
        refused = true;
        cell.set({ unsaved: true });
        // The old copy stands in the file for offline use; this run shows the new read.
        if (!hadCopy) return false;
        unsaved = updatedTime(config) ?? null;
        await store.noteUnsaved(unsaved);
        held = next.snapshots;
        cell.set({ generation: cell.get().generation + 1 });
        return false;
      }
      justKept = true;
      unsaved = null;
      missing.clear();
      setCopy(next.snapshots, { generation: cell.get().generation + 1, unsaved: false });
      return true;
    },
    async isInUse(parts, config) {
      const from = held;
      if (!from || JSON.stringify(from.configValue) !== JSON.stringify(config ?? null))
        return false;
      const kept = await this.parts(from);
      if (!kept || held !== from) return false;
      const nodes = (snapshot: ContentSnapshot) => {
        const all: [string, string][] = [];
        snapshot.forEach((child) => {
          all.push([child.key, JSON.stringify(nodeValue(child))]);
        });
        return JSON.stringify(all);
      };
      return nodes(kept) === nodes(parts);
    },
    async keepConfig(config) {
      const from = held;
      if (!from || from.configValue !== null) return;
      await store.writeConfig(config, from.keptAt);
      if (held !== from) return;
      // Home has this `config` from its own read already: nothing to list again.
      held = { ...from, configValue: config, config: memorySnapshot(config, configPath) };
    },
    refused: () => refused,
    takeJustKept() {
      const was = justKept;
      justKept = false;
      return was;
    },
    unsavedUpdate: () => unsaved,
    isMissing: (partKey) => missing.has(partKey),
  };
}
