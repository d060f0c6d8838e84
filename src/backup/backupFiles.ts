// The backup file on phones: written into the cache folder and handed to the share sheet, where
// the user saves or sends it; read back from the document picker's copy.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { MAX_BACKUP_BYTES, type WrittenBackup } from './backupFile';

/** What a pick gave: the file's text, nothing (cancelled), or a file too large to read. */
export type Picked = { text: string } | { canceled: true } | { tooLarge: true };

/** Refused before anything is written: the message says why. */
export class HandOverError extends Error {}

/** Hands the file over; resolves false when the user turned the handing over down. */
export async function handOver(backup: WrittenBackup): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new HandOverError('This device cannot share files, so the backup cannot be saved.');
  }
  const file = new File(Paths.cache, backup.name);
  file.create({ overwrite: true });
  file.write(backup.text);
  // The sheet gives no word on what the user did with the file: closing it counts as done.
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: 'Back up progress',
  });
  return true;
}

/**
 * Opens the picker. Android often labels a downloaded .json file as octet-stream, so the list
 * ends with any type; the file is checked by its content.
 */
export async function pickBackup(): Promise<Picked> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/json', 'text/plain', '*/*'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { canceled: true };
  if ((asset.size ?? 0) > MAX_BACKUP_BYTES) return { tooLarge: true };
  return { text: await new File(asset.uri).text() };
}
