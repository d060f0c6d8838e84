// Reads the whole module again and keeps it: in the background when `config` says the copy is
// out of date, or on request. One such read at a time.
import { log, logWarn } from '../log';
import { KEPT_COPY_MAX_AGE_MS, renewReason, updatedTime } from './freshness';
import type { KeptHolder } from './keptHolder';
import type { KeptState } from './keptState';
import { nodeValue } from './keptSnapshots';
import { configPath } from './remote';
import { singleFlight } from './singleFlight';
import type { StateCell } from './stateCell';
import type { ContentSnapshot, RemoteReader } from './types';

/** What a read of the whole module came to. */
export type RenewResult = 'updated' | 'unchanged' | 'failed';

export interface Renewer {
  /**
   * Reads the whole module (and `config` unless given) and keeps it. Asked by the user, a read
   * the same as the copy in use is not written again, and says so.
   */
  renew(config?: { value: unknown }, byRequest?: boolean): Promise<RenewResult>;
  /** Reads `config`; the module is read again when the copy is out of date. */
  check(): void;
}

export function renewer({
  remote,
  holder,
  cell,
  partsPath,
  timeoutMs,
  now,
  maxAgeMs = KEPT_COPY_MAX_AGE_MS,
}: {
  remote: RemoteReader;
  holder: KeptHolder;
  cell: StateCell<KeptState>;
  partsPath: string;
  /** How long a read made to renew the copy may go unanswered before another may start. */
  timeoutMs: number;
  now: () => number;
  maxAgeMs?: number;
}): Renewer {
  /** A read of the remote reader as a promise; null when it got no answer in time. */
  const readRemote = (path: string) =>
    new Promise<ContentSnapshot | null>((resolve) => {
      remote.readOnce(path, resolve, { timeoutMs, onTimeout: () => resolve(null) });
    });

  const renew = singleFlight(async (config?: { value: unknown }, byRequest = false) => {
    cell.set({ refreshing: true });
    try {
      const [configSnapshot, parts] = await Promise.all([
        config ? null : readRemote(configPath),
        readRemote(partsPath),
      ]);
      const value = config ? config.value : configSnapshot && nodeValue(configSnapshot);
      if (!parts || (!config && !configSnapshot)) return 'failed';
      if (byRequest && (await holder.isInUse(parts, value))) return 'unchanged';
      // Not written is shown all the same, where a copy was in use (a full file, say).
      return (await holder.keep(parts, value)) || holder.current() ? 'updated' : 'failed';
    } catch (error) {
      logWarn('The module could not be read again: ', error);
      return 'failed';
    } finally {
      cell.set({ refreshing: false });
    }
  });

  // Offline the read may never answer; after the time-out a later list load may ask again.
  const check = singleFlight(
    () =>
      new Promise<void>((settle) => {
        remote.readOnce(
          configPath,
          (snapshot) => {
            settle();
            const held = holder.current();
            if (!held) return;
            const value = nodeValue(snapshot);
            const reason = renewReason(held.configValue, value, held.keptAt, now(), maxAgeMs);
            if (!reason) return;
            const unsaved = holder.unsavedUpdate();
            if (unsaved !== null && unsaved === updatedTime(value)) {
              // Read before and refused by the file: reading it again would end the same way.
              log('the kept module is not read again: the file would not take this update');
              return;
            }
            log(
              'the kept module is read again: ',
              reason === 'changed' ? 'updated_time changed' : 'a week old',
            );
            void renew({ value });
          },
          { timeoutMs, onTimeout: settle },
        );
      }),
  );

  return {
    renew: (config, byRequest) => renew(config, byRequest),
    check() {
      if (holder.takeJustKept() || renew.running() || holder.refused()) return;
      void check();
    },
  };
}
