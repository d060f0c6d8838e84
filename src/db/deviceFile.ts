// What the device's file needs once it opens: the driver, the migration list and the run, and the
// kept module's reader and store, which a second start lists Home from as soon as the file is
// open. On the web one chunk, fetched when the file first opens (after the first frame), so none
// of it is in the first script.
export { createKeptReader } from '../content/keptReader';
export { openExpoConnection } from './expoDriver';
export { makeKeptModuleStore } from './keptModule';
export { execute } from './migrate';
export { migrations } from './migrations';
