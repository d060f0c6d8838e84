/*
 * Checks the rules of spaced review as plain functions, without a database or a store: when a
 * rated card falls due, how an exam date caps that, which answers count as ratings, and how stored
 * cards and days are read. The time is passed in as a number, and a card is carried from one
 * rateCard call to the next, its due date often serving as the time of the next answer. Capped
 * results are compared with the same rating made without an exam day. Expected days are local
 * calendar days, so the time zone of the run matters.
 */
import { rateCard } from './fsrsSchedule';
import { examDateText, nextReviewText } from './texts';
import { makeEssayQuestion, makeMultiQuestion, makeQuestion } from '../testing/makeQuestion';
import {
  dayKey,
  daysFrom,
  dueCap,
  dueUntil,
  endOfDay,
  examRatings,
  parseCard,
  cardText,
  ratingForAnswer,
  type StoredCard,
} from './schedule';

// Local time: the schedule counts days as the phone's calendar does.
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();
const NOW = at(2026, 12, 23);
const DAY = 86_400_000;
const dueDay = (card: StoredCard) => dayKey(card.due);

// In a zone at offset 0 a mix-up of local and UTC days would go unnoticed. Both January and July
// are checked because a zone can sit at 0 for only half the year, as London does.
test('the tests run in a zone where a local day is not a UTC day', () => {
  expect(new Date(2026, 0, 1).getTimezoneOffset()).not.toBe(0);
  expect(new Date(2026, 6, 1).getTimezoneOffset()).not.toBe(0);
});

describe('a new card', () => {
  test.each([
    ['right (Good)', 3, true],
    ['wrong (Again)', 1, false],
  ])('answered %s is due %i days later, at the same time', (_name, days, isRight) => {
    // A null card stands for a key not seen before, and the null exam day leaves the date
    // uncapped.
    const card = rateCard(null, isRight, NOW, null);
    expect(card.due).toBe(NOW + days * DAY);
    expect(card.reps).toBe(1);
    expect(card.last_review).toBe(NOW);
  });
});

// A null among the expected days means that date is not pinned; the checks on the gaps cover it
// instead. In the first row the gaps are 1, 3 and 8 days.
describe('a card reviewed three times, each time when due', () => {
  test.each([
    ['Again, Good, Good', [false, true, true], ['2026-12-24', '2026-12-27', '2027-01-04']],
    ['Good, Good, Good', [true, true, true], ['2026-12-26', null, null]],
    ['Good, Again, Good', [true, false, true], ['2026-12-26', '2026-12-27', null]],
  ])('%s', (_name, answers, expectedDays) => {
    let card: StoredCard | null = null;
    let now = NOW;
    const days: string[] = [];
    const gaps: number[] = [];
    for (const isRight of answers) {
      const next: StoredCard = rateCard(card, isRight, now, null);
      days.push(dueDay(next));
      gaps.push(next.due - now);
      card = next;
      // The next answer comes exactly when the card is due, neither early nor late, as either
      // would change the gap that follows.
      now = next.due;
    }
    expectedDays.forEach((day, i) => {
      if (day !== null) expect(days[i]).toBe(day);
    });
    // Right answers space the card out further each time; a wrong one brings it back next day.
    answers.forEach((isRight, i) => {
      // Gaps are compared only between two right answers in a row, since a wrong one sets the
      // spacing back. For Good, Again, Good just the middle gap is checked here, and it must be
      // one day.
      if (!isRight) expect(gaps[i]).toBe(DAY);
      else if (i > 0 && answers[i - 1]) expect(gaps[i]).toBeGreaterThan(gaps[i - 1]);
    });
    expect(card?.reps).toBe(3);
    // A wrong first answer is no lapse, because there was nothing learnt to lose: Again, Good,
    // Good has 0 lapses, and Good, Again, Good has 1.
    expect(card?.lapses).toBe(answers.slice(1).filter((right) => !right).length);
  });
});

describe('the exam date', () => {
  // A card with a long interval ahead: Good three times gives weeks.
  const seasoned = (): { card: StoredCard; now: number } => {
    // Two right answers are given here, each when due. The third, with the long interval, is left
    // to the test, which makes it once with a cap and once without.
    let card = rateCard(null, true, NOW, null);
    card = rateCard(card, true, card.due, null);
    return { card, now: card.due };
  };

  test.each([
    ['in 3 days', 3],
    ['tomorrow', 1],
    ['in 5 days', 5],
  ])('%s: the card is due no later than the end of that day', (_name, daysAhead) => {
    const { card, now } = seasoned();
    const uncapped = rateCard(card, true, now, null);
    const examDay = dayKey(now + daysAhead * DAY);
    const capped = rateCard(card, true, now, examDay);
    // Makes sure there is something to cap: if the free date fell before the end of the exam day,
    // the next check could not hold.
    expect(uncapped.due).toBeGreaterThan(endOfDay(examDay));
    expect(capped.due).toBe(endOfDay(examDay));
    expect(dueDay(capped)).toBe(examDay);
    // Only the date moves: what FSRS learnt of the card stays.
    expect(capped.stability).toBe(uncapped.stability);
  });

  test('a due date already before the exam day stays as it is', () => {
    const examDay = dayKey(NOW + 10 * DAY);
    // The wrong answer is due in 1 day and the exam is 10 days off. The cap pulls late dates in
    // but does not push early ones out.
    expect(rateCard(null, false, NOW, examDay)).toEqual(rateCard(null, false, NOW, null));
  });

  test.each([
    ['the exam day itself', 0],
    ['a day that has passed', -1],
    ['a month ago', -30],
  ])('on %s the cap is dropped', (_name, offset) => {
    const { card, now } = seasoned();
    const examDay = dayKey(now + offset * DAY);
    // The exam day itself no longer counts as ahead, so offset 0 gives null just as past days do,
    // and cards go back to their normal spacing.
    expect(dueCap(now, examDay)).toBeNull();
    expect(rateCard(card, true, now, examDay)).toEqual(rateCard(card, true, now, null));
  });

  // The second text has the shape of a date but names a day February does not have, so the shape
  // alone is not enough. Each gives null rather than an error.
  test.each([['not a day'], ['2027-02-30'], ['']])('a stored date %j is no cap', (stored) => {
    expect(dueCap(NOW, stored)).toBeNull();
  });
});

describe('what an answer rates', () => {
  const right = makeQuestion({ key: 'q1', chosenAnswer: 1 });
  const wrong = makeQuestion({ key: 'q2', chosenAnswer: 2 });
  // The right set is 1 and 3, and two ticks complete the question. So [1, 2] is finished and
  // wrong, while [1] is unfinished.
  const multiDone = makeMultiQuestion({ key: 'm1', chosenAnswers: [1, 3] });
  const multiWrong = makeMultiQuestion({ key: 'm2', chosenAnswers: [1, 2] });
  const multiHalf = makeMultiQuestion({ key: 'm3', chosenAnswers: [1] });
  const essay = makeEssayQuestion({ key: 'e1' });
  const untouched = makeQuestion({ key: 'q3' });

  test.each([
    ['practice, right', 'practice', right, { key: 'q1', isRight: true }],
    ['practice, wrong', 'practice', wrong, { key: 'q2', isRight: false }],
    ['practice, all ticks right', 'practice', multiDone, { key: 'm1', isRight: true }],
    ['practice, all ticks, one wrong', 'practice', multiWrong, { key: 'm2', isRight: false }],
    ['practice, ticks still to come', 'practice', multiHalf, null],
    ['practice, an essay', 'practice', essay, null],
    ['practice, nothing chosen', 'practice', untouched, null],
    ['the exam (rated at scoring)', 'exam', right, null],
    ['review', 'review', right, null],
    ['review, wrong', 'review', wrong, null],
  ] as const)('%s', (_name, mode, question, expected) => {
    expect(ratingForAnswer(mode, question)).toEqual(expected);
  });

  test('scoring an exam rates each answered markable question once', () => {
    // q1 is in the list twice and comes out once. The essay and the untouched question drop out,
    // and the rest keep the order of the list.
    const ratings = examRatings([right, essay, wrong, untouched, multiHalf, right]);
    expect(ratings).toEqual([
      { key: 'q1', isRight: true },
      { key: 'q2', isRight: false },
      // In the exam a part-ticked multiple choice is an answer, and a wrong one.
      { key: 'm3', isRight: false },
    ]);
  });
});

describe('stored cards', () => {
  const card = rateCard(null, true, NOW, null);

  test('a card comes back as it went in, its due date from the column', () => {
    expect(parseCard(cardText(card), card.due)).toEqual(card);
    // The due date given beside the text wins over the one the card was saved with. This is what
    // lets setExamDate move cards by updating the due column alone, without rewriting their text.
    expect(parseCard(cardText(card), NOW)).toEqual({ ...card, due: NOW });
  });

  // JSON.stringify leaves out a field whose value is undefined, which is how the row with the
  // missing field is made.
  test.each([
    ['not JSON', '{oops', card.due],
    ['a number', '42', card.due],
    ['a missing field', JSON.stringify({ ...card, stability: undefined }), card.due],
    ['a text where a number goes', JSON.stringify({ ...card, reps: '1' }), card.due],
    ['a due that is text', cardText(card), '2026-12-26'],
    ['no text at all', null, card.due],
  ])('%s is unreadable', (_name, text, due) => {
    // Null rather than a throw: the card write relies on this to log the card and start it afresh.
    expect(parseCard(text, due)).toBeNull();
  });
});

describe('days and texts', () => {
  test('due today runs to the end of the local day', () => {
    // The limit is the last millisecond before the next local midnight, and the due queries
    // include it.
    expect(dueUntil(NOW)).toBe(at(2026, 12, 24, 0) - 1);
    expect(dueUntil(at(2026, 12, 23, 0))).toBe(dueUntil(at(2026, 12, 23, 23)));
  });

  // The 81 days are 8 left in December, 31 in January, 28 in February and 14 in March. The other
  // rows cover the singular, the day itself and a day gone by.
  test.each([
    [null, 'Exam date: not set'],
    ['2027-03-14', 'Exam date: 14 March 2027 · 81 days left'],
    ['2026-12-24', 'Exam date: 24 December 2026 · 1 day left'],
    ['2026-12-23', 'Exam date: 23 December 2026 · today'],
    ['2026-12-01', 'Exam date: 1 December 2026 · passed'],
  ])('exam date %j', (day, text) => {
    expect(examDateText(day, NOW)).toBe(text);
  });

  test('days are counted on the calendar, late at night as at dawn', () => {
    // Only an hour is left of the day at 23:00, yet the next date is one day away: the hour of the
    // clock does not enter the count.
    expect(daysFrom(at(2026, 12, 23, 23), '2026-12-24')).toBe(1);
    expect(daysFrom(at(2026, 12, 23, 0), '2026-12-26')).toBe(3);
  });

  // The second row is due 23 hours after NOW, less than a full day, but on the next calendar day,
  // so it reads as 1 day.
  test.each([
    [NOW + 3 * 86_400_000, true, 'Next review: 3 days from now'],
    [at(2026, 12, 24, 9), true, 'Next review: 1 day from now'],
    [null, false, 'Answer a few questions first'],
  ])('next review %#', (next, hasCards, text) => {
    expect(nextReviewText(next, hasCards, NOW)).toBe(text);
  });
});
