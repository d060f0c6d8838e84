// Key columns are declared `string`, which SQLite reads as NUMERIC affinity: a key that looks
// like a number is stored as that number ("007" comes back as 7, "1e3" as 1000). The schema is
// in users' files, so instead every comparison of a stored id with a content key goes through
// `storedKeyForm`, which applies the same conversion to both sides.

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;
const integerLiteral = /^[+-]?\d+$/;
const realLiteral = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text a key turns into once SQLite has stored it in a NUMERIC column and it is read back. */
export function storedKeyForm(value: unknown): string {
  if (typeof value === 'number') return numberForm(value);
  if (typeof value === 'bigint') return value.toString();
  const text = String(value ?? '');
  // SQLite ignores blanks around a numeric text.
  const trimmed = text.trim();
  if (integerLiteral.test(trimmed)) {
    const n = BigInt(trimmed);
    if (n >= INT64_MIN && n <= INT64_MAX) return n.toString();
    return numberForm(Number(trimmed));
  }
  if (realLiteral.test(trimmed)) {
    const n = Number(trimmed);
    if (Number.isFinite(n)) return numberForm(n);
  }
  return text;
}

function numberForm(n: number): string {
  // A real that is a whole number within the integer range is stored as an INTEGER.
  if (Number.isInteger(n) && Math.abs(n) < 2 ** 63) return BigInt(n).toString();
  return String(n);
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
