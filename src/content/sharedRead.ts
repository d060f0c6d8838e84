import { nodeValue } from './keptSnapshots';
import { watchRead } from './remote';
import type { ContentSnapshot, ReadOptions, RemoteReader } from './types';

/**
 * One remote read of `path` for every caller of this app run, so that `config` is read once at
 * a start. A read unanswered in time (offline, say) is asked again by the next caller; it may
 * still answer its own.
 */
export function sharedRead(remote: RemoteReader, path: string, timeoutMs: number) {
  let current: Promise<ContentSnapshot> | undefined;
  let answer: { value: unknown } | undefined;
  return {
    read(options?: ReadOptions): Promise<ContentSnapshot> {
      if (current) return current;
      const asked = new Promise<ContentSnapshot>((resolve) => {
        const lost = watchRead(
          {
            timeoutMs: options?.timeoutMs,
            onTimeout: () => void (current === asked && (current = undefined)),
          },
          timeoutMs,
        );
        remote.readOnce(
          path,
          (snapshot) => {
            lost.answered();
            answer = { value: nodeValue(snapshot) };
            resolve(snapshot);
          },
          options,
        );
      });
      current = asked;
      return asked;
    },
    /** The value read, once it has answered. */
    answered: () => answer,
  };
}
