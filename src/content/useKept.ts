import { useSyncExternalStore } from 'react';

import type { KeptReader } from './keptReader';
import { NO_COPY, type KeptState } from './keptState';
import { useServicesIfAny } from './services';

const noSubscription = () => () => undefined;
// A screen shown without a kept copy at all knows there is none.
const NONE_KEPT: KeptState = { ...NO_COPY, known: true };
const noCopyState = () => NONE_KEPT;

/** The kept module's state; no copy where the app keeps none (a screen tested on its own). */
export function useKeptState(): KeptState {
  const kept: KeptReader | undefined = useServicesIfAny()?.kept;
  return useSyncExternalStore(
    kept?.subscribe ?? noSubscription,
    kept?.getState ?? noCopyState,
    kept?.getState ?? noCopyState,
  );
}
