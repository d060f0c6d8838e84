// What the device's file needs once it opens: the driver, the migration list and the run. On the
// web one chunk, fetched when the file first opens (after the first frame), so none of it is in
// the first script.
export { openExpoConnection } from './expoDriver';
export { execute } from './migrate';
export { migrations } from './migrations';
