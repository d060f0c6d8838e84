import { contentText } from '../question/question';

export const KEPT_COPY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export type RenewReason = 'changed' | 'old' | null;

export const updatedTime = (config: unknown): string | undefined =>
  typeof config === 'object' && config !== null
    ? contentText((config as Record<string, unknown>).updated_time)
    : undefined;

/**
 * Why the kept copy is to be read again, given the kept `config` and the one read now: authors
 * publish by changing `updated_time`, and a copy a week old is read again whatever it says.
 */
export function renewReason(
  kept: unknown,
  remote: unknown,
  keptAt: number,
  now: number,
  maxAgeMs: number = KEPT_COPY_MAX_AGE_MS,
): RenewReason {
  if (updatedTime(remote) !== updatedTime(kept)) return 'changed';
  if (now - keptAt >= maxAgeMs) return 'old';
  return null;
}
