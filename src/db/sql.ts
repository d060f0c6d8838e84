// Placeholder: the SQL port lands with the local store.
export type SqlDatabase = unknown;
