import { log } from '../log';
import { READ_TIMEOUT_MS, watchRead } from './remote';
import type { ReadOptions, RemoteReader } from './types';

/**
 * A reader whose real one is loaded on first use, so that the first screen does not wait for
 * the content SDK. Calls made before it has loaded are replayed in order once it has.
 *
 * A load that fails (its script chunk lost offline, say) is forgotten, so the next call loads
 * afresh; the reads that waited on it report at once, as a refused read does. A read's time-out
 * runs from the call, not from the load, so a reader that never arrives still brings the
 * caller's time-out report.
 */
export function createLazyReader(
  load: () => Promise<RemoteReader>,
  { timeoutMs = READ_TIMEOUT_MS }: { timeoutMs?: number } = {},
): RemoteReader {
  let loaded: RemoteReader | undefined;
  let loading: Promise<RemoteReader> | undefined;
  const withReader = (run: (reader: RemoteReader) => void, failed?: () => void) => {
    if (loaded) {
      run(loaded);
      return;
    }
    loading ??= load().then(
      (reader) => (loaded = reader),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    loading.then(run, (error: unknown) => {
      log('content reader load error: ', error);
      failed?.();
    });
  };
  return {
    initialize() {
      withReader((reader) => reader.initialize());
    },
    readOnce(path: string, onSnapshot, options?: ReadOptions) {
      if (loaded) {
        loaded.readOnce(path, onSnapshot, options);
        return;
      }
      const watch = watchRead(options, timeoutMs);
      withReader(
        (reader) =>
          reader.readOnce(
            path,
            (snapshot) => {
              watch.answered();
              onSnapshot(snapshot);
            },
            // The reader's own report (a refusal) goes through the same watch, so it comes once.
            { timeoutMs: options?.timeoutMs, onTimeout: options?.onTimeout && watch.refused },
          ),
        watch.refused,
      );
    },
  };
}
