/*
 * Runs renewReason over a table of kept and remote configs and ages, checking that a differing
 * date is reported before age and that the week limit is inclusive.
 */
import { KEPT_COPY_MAX_AGE_MS, renewReason } from './freshness';

const DAY = 86_400_000;
/**
 * An omitted argument gives an object with no updated_time key, so a removed date is tested as a
 * missing field.
 */
const at = (updated?: unknown) => (updated === undefined ? {} : { updated_time: updated });

test.each([
  {
    name: 'same date, a day old',
    kept: at('May 2024'),
    remote: at('May 2024'),
    age: DAY,
    want: null,
  },
  { name: 'a new date', kept: at('May 2024'), remote: at('June 2024'), age: 0, want: 'changed' },
  { name: 'a date removed', kept: at('May 2024'), remote: at(), age: 0, want: 'changed' },
  { name: 'a date added', kept: null, remote: at('May 2024'), age: 0, want: 'changed' },
  { name: 'neither has a date', kept: at(), remote: null, age: DAY, want: null },
  { name: 'a date that is a number', kept: at(2024), remote: at('2024'), age: 0, want: null },
  {
    name: 'a week old',
    kept: at('May'),
    remote: at('May'),
    age: KEPT_COPY_MAX_AGE_MS,
    want: 'old',
  },
  {
    name: 'just under a week',
    kept: at('May'),
    remote: at('May'),
    age: KEPT_COPY_MAX_AGE_MS - 1,
    want: null,
  },
  { name: 'changed and old', kept: at('May'), remote: at('June'), age: 9 * DAY, want: 'changed' },
])('$name: $want', ({ kept, remote, age, want }) => {
  // Only the difference of the two times counts, so one fixed keptAt serves each row.
  expect(renewReason(kept, remote, 1_000_000, 1_000_000 + age)).toBe(want);
});
