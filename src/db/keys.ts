// Key columns are declared `string`, which SQLite reads as NUMERIC affinity: a key that looks
// like a number is stored as that number ("007" comes back as 7, "1e3" as 1000). The schema is
// in users' files, so instead every comparison of a stored id with a content key goes through
// `storedKeyForm`, which applies the same conversion to both sides.

// The blanks SQLite skips around a numeric text; narrower than String.prototype.trim.
const sqliteBlanks = /^[ \t\n\v\f\r]+|[ \t\n\v\f\r]+$/g;
const numericLiteral = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text a key turns into once SQLite has stored it in a NUMERIC column and it is read back. */
export function storedKeyForm(value: unknown): string {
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

/** A set of stored ids that answers membership of content keys under the same rule. */
export function storedKeySet(ids: Iterable<unknown>): { has(key: unknown): boolean } {
  const set = new Set<string>();
  for (const id of ids) set.add(storedKeyForm(id));
  return { has: (key) => set.has(storedKeyForm(key)) };
}
