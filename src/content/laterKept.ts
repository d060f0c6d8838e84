// On the web the kept module's reader and its store come with the database driver's chunk: Home's
// first frame needs neither, and a list from the copy waits for the file's open, which fetches
// that chunk anyway. This stands in for the reader until it is there: calls wait for it, in call
// order, and its state is "no copy" until then, as the reader's own is until the copy is read.
import { log } from '../log';
import type { KeptReader } from './keptReader';
import { NO_COPY, type KeptState } from './keptState';
import { READ_TIMEOUT_MS, watchRead } from './remote';
import type { ContentSnapshot, RemoteReader } from './types';

/**
 * The reader `load` builds, loaded on first use. A load that fails (its chunk lost offline, say)
 * is tried again at the next call; meanwhile reads go to `remote`, as with no copy kept.
 */
export function laterKeptReader(load: () => Promise<KeptReader>, remote: RemoteReader): KeptReader {
  let loaded: KeptReader | undefined;
  /** Its load failed: no copy can be looked up until it is tried again. */
  let lookedUp: KeptState = NO_COPY;
  let loading: Promise<KeptReader> | undefined;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const reader = () =>
    (loading ??= load().then(
      (kept) => {
        loaded = kept;
        kept.subscribe(changed);
        // Its state may be ahead of "no copy" already.
        changed();
        return kept;
      },
      (error: unknown) => {
        loading = undefined;
        log('kept module reader load error: ', error);
        if (!lookedUp.known) {
          lookedUp = { ...NO_COPY, known: true };
          changed();
        }
        throw error;
      },
    ));
  const withReader = (run: (kept: KeptReader) => void, failed: () => void = () => undefined) => {
    if (loaded) run(loaded);
    else reader().then(run, failed);
  };
  return {
    initialize() {
      withReader(
        (kept) => kept.initialize(),
        () => remote.initialize(),
      );
    },
    readOnce(path, onSnapshot, options) {
      // The caller's time-out covers the wait for the reader's chunk too.
      const watch = watchRead(options, READ_TIMEOUT_MS);
      const answer = (snapshot: ContentSnapshot) => {
        watch.answered();
        onSnapshot(snapshot);
      };
      const timed = { ...options, onTimeout: watch.refused };
      withReader(
        (kept) => kept.readOnce(path, answer, timed),
        () => remote.readOnce(path, answer, timed),
      );
    },
    getState: () => loaded?.getState() ?? lookedUp,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    refresh: () =>
      reader().then(
        (kept) => kept.refresh(),
        () => 'failed' as const,
      ),
    ready: () =>
      reader().then(
        (kept) => kept.ready(),
        () => undefined,
      ),
    readPartsEarly() {
      withReader((kept) => kept.readPartsEarly());
    },
  };
}
