import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { logWarn } from '../log';
import type { NewVersion } from './serviceWorker';

type Notice = ComponentType<NoticeProps>;

export interface NoticeProps {
  version: NewVersion | null;
  /** The tabs are on screen: over a quiz or its result the notice waits for them. */
  onTabs: boolean;
}

const never = () => false;
const noSubscription = () => () => undefined;

/**
 * The new-version notice, fetched (on the web, with the later screens' chunk) only once a new
 * version has installed: the first screen never needs it, and without one it draws nothing.
 */
export function laterNotice(load: () => Promise<Notice>): Notice {
  let loaded: Notice | undefined;
  return function LaterNotice({ version, onTabs }) {
    const ready = useSyncExternalStore(
      version?.subscribe ?? noSubscription,
      version?.isReady ?? never,
      version?.isReady ?? never,
    );
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (!ready || Loaded) return;
      let live = true;
      load().then(
        (notice) => {
          loaded = notice;
          if (live) setLoaded(() => notice);
        },
        (error: unknown) => logWarn('the new version notice could not be loaded: ', error),
      );
      return () => {
        live = false;
      };
    }, [ready, Loaded]);
    return Loaded ? <Loaded version={version} onTabs={onTabs} /> : null;
  };
}
