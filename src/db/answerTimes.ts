// Each question's latest answer, one row per key: when it was given and whether it was right.
// The key column is declared `string`, as the answered lists' are, so a key takes the same form
// in both (db/keys.ts).

/** Written with the answer's own rows: the key, the clock milliseconds, 1 when right. */
export const UPSERT_ANSWER_TIME =
  'insert into answer_times (id, answered_at, is_right) values (?, ?, ?) ' +
  'on conflict (id) do update set answered_at = excluded.answered_at, is_right = excluded.is_right;';
