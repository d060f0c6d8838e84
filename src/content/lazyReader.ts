import { log } from '../log';
import type { ReadOptions, RemoteReader } from './types';

/**
 * A reader whose real one is loaded on first use, so that the first screen does not wait for
 * the content SDK. Calls made before it has loaded are replayed in order once it has.
 */
export function createLazyReader(load: () => Promise<RemoteReader>): RemoteReader {
  let loaded: RemoteReader | undefined;
  let loading: Promise<RemoteReader> | undefined;
  const withReader = (run: (reader: RemoteReader) => void) => {
    if (loaded) {
      run(loaded);
      return;
    }
    loading ??= load().then((reader) => (loaded = reader));
    loading.then(run, (error: unknown) => log('content reader load error: ', error));
  };
  return {
    initialize() {
      withReader((reader) => reader.initialize());
    },
    readOnce(path: string, onSnapshot, options?: ReadOptions) {
      withReader((reader) => reader.readOnce(path, onSnapshot, options));
    },
  };
}
