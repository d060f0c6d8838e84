import { useSyncExternalStore } from 'react';

import type { KeptReader, KeptState } from './keptReader';
import { useServicesIfAny } from './services';

const noCopy: KeptState = { hasCopy: false, refreshing: false, generation: 0 };
const noSubscription = () => () => undefined;
const noCopyState = () => noCopy;

/** The kept module's state; no copy where the app keeps none (a screen tested on its own). */
export function useKeptState(): KeptState {
  const kept: KeptReader | undefined = useServicesIfAny()?.kept;
  return useSyncExternalStore(
    kept?.subscribe ?? noSubscription,
    kept?.getState ?? noCopyState,
    kept?.getState ?? noCopyState,
  );
}
