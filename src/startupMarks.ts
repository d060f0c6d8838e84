// Named moments of a start on the web (the file opened, the migration run ended), left as
// performance marks for bench:startup to read back: what Home's list waited on, measured.
// One call each per start; nothing on phones.
export type StartupMark = 'device-chunk' | 'file-open' | 'migration-run-ended';

export function markStartup(name: StartupMark): void {
  if (process.env.EXPO_OS !== 'web') return;
  globalThis.performance?.mark?.(name);
}
