import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { logWarn } from '../log';

export type DatabaseTab = 'asking' | 'ours' | 'elsewhere';

// On the web the database file can be open in one tab of the origin only; a second tab would wait
// on it for ever. The tab that holds this lock (for its whole life) is the one that opens the file.
const DATABASE_LOCK = 'exam-prep-database';

function webLocks(): LockManager | undefined {
  return Platform.OS === 'web' && typeof navigator !== 'undefined' ? navigator.locks : undefined;
}

/** Whether this tab may open the database file; `locks` is the browser's lock manager. */
export function useDatabaseTab(locks: LockManager | undefined = webLocks()): DatabaseTab {
  const [tab, setTab] = useState<DatabaseTab>(() => (locks ? 'asking' : 'ours'));
  useEffect(() => {
    if (!locks) return;
    const holdForever = () => new Promise<never>(() => undefined);
    locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) {
          setTab('ours');
          return holdForever();
        }
        setTab('elsewhere');
        // When the other tab closes, this one takes over.
        void locks.request(DATABASE_LOCK, () => {
          setTab('ours');
          return holdForever();
        });
        return undefined;
      })
      .catch((error: unknown) => {
        logWarn('tab lock error: ', error);
        setTab('ours');
      });
  }, [locks]);
  return tab;
}
