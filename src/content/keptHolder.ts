// The copy in use: looked up in the file once, its part nodes read when a quiz first needs them,
// replaced by a whole new read, or dropped when the file's rows cannot be used.
import type { KeptCopy, KeptModuleStore } from '../db/keptModule';
import { log, logWarn } from '../log';
import { copySnapshots, listSnapshots, nodeValue, type KeptSnapshots } from './keptSnapshots';
import { singleFlight } from './singleFlight';
import type { StateCell } from './stateCell';
import type { ContentSnapshot } from './types';

export interface KeptState {
  /** A copy of the module is kept, so reads are answered without the network. */
  hasCopy: boolean;
  /** The whole module is being read again (in the background or by request). */
  refreshing: boolean;
  /** Rises each time a new copy is in, so lists read from it again. */
  generation: number;
}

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
  /** Keeps a whole read of the parts with `config`; true once it is stored and in use. */
  keep(parts: ContentSnapshot, config: unknown): Promise<boolean>;
  /** The file refused a copy in this app run: reads stay remote, as without one. */
  refused(): boolean;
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
    (looking ??= store.readList().then(
      async (list) => {
        if (!list || list.moduleId !== moduleId) {
          copyHint?.note(false);
          return;
        }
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
    ));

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
    try {
      from.parts = copySnapshots(copy).snapshots.parts;
    } catch (error) {
      await discard(error);
    }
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
      if (refused) return false;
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
      if (!(await store.write({ ...copy, parts: next.parts }))) {
        refused = true;
        return false;
      }
      setCopy(next.snapshots, { generation: cell.get().generation + 1 });
      return true;
    },
    refused: () => refused,
  };
}
