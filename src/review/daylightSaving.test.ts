/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { makeTempFolder, migrate, type TempFolder } from '../db/tempDatabase';
import { makeReviewCards } from './reviewCards';
import { dayKey, dueUntil } from './schedule';

let folder: TempFolder;
beforeEach(() => {
  folder = makeTempFolder('review-dst-');
});
afterEach(() => folder.remove());

test('the clock runs in Berlin', () => {
  // Summer time ends at 03:00 on 25 Oct 2026 and begins at 02:00 on 28 Mar 2027.
  expect(new Date(2026, 9, 25, 0, 30).getTimezoneOffset()).toBe(-120);
  expect(new Date(2026, 9, 26, 0, 30).getTimezoneOffset()).toBe(-60);
  expect(new Date(2027, 2, 29, 0, 30).getTimezoneOffset()).toBe(-120);
});

// A 25 h day and a 23 h day: the due date is on the local day the interval names.
test.each([
  { answer: 'wrong', at: [2026, 10, 25, 0, 30], day: '2026-10-26' },
  { answer: 'wrong', at: [2026, 10, 25, 23, 30], day: '2026-10-26' },
  { answer: 'wrong', at: [2027, 3, 27, 23, 30], day: '2027-03-28' },
  { answer: 'right', at: [2027, 3, 27, 23, 30], day: '2027-03-30' },
])('$answer at $at: due on $day', async ({ answer, at, day }) => {
  const [y, m, d, h, min] = at;
  const now = new Date(y, m - 1, d, h, min).getTime();
  const db = folder.open();
  await migrate(db);
  const cards = makeReviewCards(db);
  await cards.rate([{ key: 'q', isRight: answer === 'right' }], now);

  const { nextDue } = await cards.summaryAfter(now);
  expect(dayKey(nextDue as number)).toBe(day);
  // Not due on the day of the answer, and due on the day named.
  expect(await cards.dueCount(dueUntil(now))).toBe(0);
  expect(await cards.dueKeys(dueUntil(nextDue as number))).toEqual(['q']);
  await db.close();
});
