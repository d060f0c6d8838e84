// The search index of the module a reader answers with: read through the reader once (from the
// kept copy when there is one, or remotely as a quiz start reads it), built a slice at a time,
// and kept until the copy changes. One per reader, so each app run (and each test) has its own.
import { logWarn } from '../log';
import { quizPartsPath, READ_TIMEOUT_MS } from '../content/remote';
import type { RemoteReader } from '../content/types';
import { indexBuilder, moduleEntries, type SearchIndex } from './searchIndex';

/** Questions indexed between two turns of the thread. */
const SLICE = 400;

export interface IndexBuild {
  /** Resolves once the index is built; never rejects. */
  readonly index: Promise<SearchIndex>;
  /** The read got no answer in time (it stays open: a late answer still builds). */
  timedOut(): boolean;
  /** Called when the read times out (soon, when it has already); returns the end of that. */
  onTimeout(listener: () => void): () => void;
}

interface Held {
  generation: number;
  build: IndexBuild;
}

const builds = new WeakMap<RemoteReader, Held>();

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function startBuild(reader: RemoteReader, moduleId: string | undefined, timeoutMs: number) {
  let timedOut = false;
  const listeners = new Set<() => void>();
  const index = new Promise<SearchIndex>((resolve) => {
    reader.initialize();
    reader.readOnce(
      quizPartsPath(moduleId),
      (snapshot) => {
        void (async () => {
          const builder = indexBuilder(snapshot.exists() ? moduleEntries(snapshot) : []);
          while (builder.step(SLICE)) await nextTurn();
          resolve(builder.finish());
        })().catch((error: unknown) => {
          logWarn('the search index could not be built: ', error);
          resolve(indexBuilder([]).finish());
        });
      },
      {
        timeoutMs,
        onTimeout: () => {
          timedOut = true;
          for (const listener of [...listeners]) listener();
        },
      },
    );
  });
  const build: IndexBuild = {
    index,
    timedOut: () => timedOut,
    onTimeout(listener) {
      listeners.add(listener);
      if (timedOut) queueMicrotask(() => listeners.has(listener) && listener());
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return build;
}

export interface IndexOptions {
  /** The kept copy's generation: a new copy is indexed afresh. */
  generation: number;
  moduleId?: string;
  timeoutMs?: number;
  /** Reads again even when a build of this generation is held (after a time-out). */
  again?: boolean;
}

/** The index of what `reader` answers now, built on the first call for each copy. */
export function searchIndexFor(reader: RemoteReader, options: IndexOptions): IndexBuild {
  const held = builds.get(reader);
  if (held && held.generation === options.generation && !options.again) return held.build;
  const build = startBuild(reader, options.moduleId, options.timeoutMs ?? READ_TIMEOUT_MS);
  builds.set(reader, { generation: options.generation, build });
  return build;
}

/** Starts the build of the kept copy's index ahead of the first search. */
export function warmSearchIndex(reader: RemoteReader, generation: number): void {
  void searchIndexFor(reader, { generation });
}
