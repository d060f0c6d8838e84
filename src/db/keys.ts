// Key columns are declared `string`, which SQLite reads as NUMERIC affinity: a key that looks
// like a number is stored as that number ("007" comes back as 7, "1e3" as 1000). The schema is
// in users' files, so instead every comparison of a stored id with a content key goes through
// `storedKeyForm`, which applies the same conversion to both sides.

// The blanks SQLite skips around a numeric text; narrower than String.prototype.trim.
const sqliteBlanks = /^[ \t\n\v\f\r]+|[ \t\n\v\f\r]+$/g;
const numericLiteral = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text a key turns into once SQLite has stored it in a NUMERIC column and it is read back. */
export function storedKeyForm(value: unknown): string {
  // The database's push keys and most hand-made keys begin with a letter, "_" or "-" and a
  // letter: never a number, so they stay as they are without the pattern. Home works this out
  // for every question of every part.
  if (typeof value === 'string' && value.length > 1) {
    const at = value.charCodeAt(0) === 45 ? 1 : 0;
    const code = value.charCodeAt(at);
    if ((code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95) return value;
  }
  // Drivers hand integers over as JS numbers, so past 2^53 they arrive rounded; a bigint (or a
  // long integer text) is rounded the same way, so both sides agree whatever the driver does.
  if (typeof value === 'number') return String(value);
  if (typeof value === 'bigint') return String(Number(value));
  const text = String(value ?? '');
  const trimmed = text.replace(sqliteBlanks, '');
  if (numericLiteral.test(trimmed)) return String(Number(trimmed));
  return text;
}

/** Whether a stored id (as read back from SQLite) names the same thing as a content key. */
export function isSameKey(storedId: unknown, key: unknown): boolean {
  return storedKeyForm(storedId) === storedKeyForm(key);
}

/**
 * Question or part keys as the local store holds them: every key that goes in and every key
 * asked about is taken in its stored form, so "007", "7" and 7 are one member. Every progress
 * set (answered, wrong, bookmarked, due, cards) is one of these: a plain `Set` of content keys
 * would miss the store's "7" when asked for "007".
 */
export class KeySet {
  private readonly forms = new Set<string>();

  constructor(keys: Iterable<unknown> = []) {
    for (const key of keys) this.add(key);
  }

  add(key: unknown): this {
    this.forms.add(storedKeyForm(key));
    return this;
  }

  has(key: unknown): boolean {
    return this.forms.has(storedKeyForm(key));
  }

  get size(): number {
    return this.forms.size;
  }
}

/** A set of stored ids that answers membership of content keys under the same rule. */
export const storedKeySet = (ids: Iterable<unknown>): KeySet => new KeySet(ids);

/** The key set of rows read from a key table (`id` in a `string` column). */
export function keySetOfRows(rows: readonly { id: unknown }[]): KeySet {
  const set = new KeySet();
  for (const row of rows) set.add(row.id);
  return set;
}
