// The backup file in the browser: downloaded as a Blob, or, in the home-screen mode of iOS (where
// a download opens a preview with no way back), handed to the share sheet; read from a file input.
import { MAX_BACKUP_BYTES, type WrittenBackup } from './backupFile';

export type Picked = { text: string } | { canceled: true } | { tooLarge: true };

export class HandOverError extends Error {}

const isHomeScreenApp = () =>
  (navigator as Navigator & { standalone?: boolean }).standalone === true;

export async function handOver(backup: WrittenBackup): Promise<boolean> {
  const type = 'application/json';
  if (isHomeScreenApp()) {
    const file = new File([backup.text], backup.name, { type });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return false;
        throw error;
      }
    }
  }
  const url = URL.createObjectURL(new Blob([backup.text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = backup.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

/** Must be called inside the press: a file input opened later silently does not open. */
export function pickBackup(): Promise<Picked> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    input.style.display = 'none';
    const done = (picked: Picked) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('cancel', () => done({ canceled: true }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) done({ canceled: true });
      else if (file.size > MAX_BACKUP_BYTES) done({ tooLarge: true });
      else
        file.text().then(
          (text) => done({ text }),
          () => done({ canceled: true }),
        );
    });
    document.body.appendChild(input);
    input.click();
  });
}
