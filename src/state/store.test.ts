/*
 * Checks that the inert reads complete with an empty list one microtask later, after the caller's
 * next statement has run.
 */
import { inertRecords } from './store';

test.each([
  ['getQuestions', inertRecords.getQuestions],
  ['getQuizPartsFromSqlite', inertRecords.getQuizPartsFromSqlite],
])('the inert %s hands over [] later, never inside the call', async (_name, read) => {
  const events: string[] = [];
  read((rows) => events.push(`rows ${JSON.stringify(rows)}`));
  events.push('returned');
  await Promise.resolve();
  expect(events).toEqual(['returned', 'rows []']);
});
