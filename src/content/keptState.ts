// What screens see of the module kept on the device; its own module, so the first bundle can
// hold it without the reader.

export interface KeptState {
  /** A copy of the module is kept, so reads are answered without the network. */
  hasCopy: boolean;
  /** The whole module is being read again (in the background or by request). */
  refreshing: boolean;
  /** Rises each time a new copy is in, so lists read from it again. */
  generation: number;
  /** The file has been looked up for a copy (until then `hasCopy` says nothing yet). */
  known: boolean;
  /** A newer read of the module could not be written beside the copy in this run. */
  unsaved: boolean;
}

export const NO_COPY: KeptState = {
  hasCopy: false,
  refreshing: false,
  generation: 0,
  known: false,
  unsaved: false,
};
