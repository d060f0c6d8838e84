// Placeholder: the migration list lands with the local store.
export interface Migration {
  name: string;
  query: string;
}

export const migrations: Migration[] = [];
