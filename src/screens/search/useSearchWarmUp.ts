import { useEffect } from 'react';

import { useServices } from '../../content/services';
import { useKeptState } from '../../content/useKept';
import type { RemoteReader } from '../../content/types';
import { logWarn } from '../../log';
import { afterHomeListed } from '../../state/homeListed';

type WarmUp = (reader: RemoteReader, generation: number) => void;

/** Until the thread has nothing else to do; at once where there is no idle callback. */
const idle = () =>
  new Promise<void>((resolve) => {
    const request = globalThis.requestIdleCallback;
    if (typeof request === 'function') request(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });

/**
 * Builds the search index of each kept copy once Home has listed and the thread is idle, never
 * before the first frame. `load` brings the builder (on the web, with the later screens). With
 * no copy nothing is read: the first search reads the module then.
 */
export function useSearchWarmUp(load: () => Promise<WarmUp>): void {
  const { reader } = useServices();
  const { hasCopy, generation } = useKeptState();
  useEffect(() => {
    if (!hasCopy) return;
    let live = true;
    void afterHomeListed()
      .then(idle)
      .then(() => (live ? load() : undefined))
      .then(
        (warm) => live && warm?.(reader, generation),
        (error: unknown) => logWarn('the search index was not built ahead: ', error),
      );
    return () => {
      live = false;
    };
  }, [reader, hasCopy, generation, load]);
}
