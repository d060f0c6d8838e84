// Whether the browser keeps this app's storage: most clear it after a while without a visit
// (Safari after 7 days, except for apps added to the home screen), unless it was made persistent.
// A phone app's data is its own: it always counts as kept.

const storage = (): StorageManager | undefined =>
  process.env.EXPO_OS === 'web' && typeof navigator !== 'undefined' ? navigator.storage : undefined;

let asked: Promise<boolean> | undefined;

/**
 * Asks the browser once per start to keep the storage, once there is progress to keep; resolves
 * to its answer (most browsers answer without a prompt, and most answer no).
 */
export function askToKeepStorage(): Promise<boolean> {
  const manager = storage();
  if (!manager?.persist) return isStorageKept();
  asked ??= manager.persist().catch(() => false);
  return asked;
}

/** What the browser answered: true when it keeps the storage. */
export async function isStorageKept(): Promise<boolean> {
  if (process.env.EXPO_OS !== 'web') return true;
  const manager = storage();
  if (!manager?.persisted) return false;
  return manager.persisted().catch(() => false);
}
