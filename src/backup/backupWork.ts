// What the "Your progress" section loads when Settings opens: on the web a chunk of its own, so
// the file's format, the merge and the file handling stay out of every earlier script.
export {
  holdsSentence,
  mergeBackup,
  messages,
  readBackup,
  restoredSentence,
  writeBackup,
  type CheckedBackup,
} from './backupFile';
export { handOver, HandOverError, pickBackup, type Picked } from './backupFiles';
