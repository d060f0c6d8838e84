/** @jest-environment node */
// "Quiz All Bookmarks" builds its quiz from the device alone: a read of the file that fails is
// said as such, never as a quiz with nothing in it.
import { screen } from '@testing-library/react-native';

import { makeQuestion } from '../testing/makeQuestion';
import { press, renderQuiz, settle } from '../testing/renderQuiz';
import { recordFiles, recordsSettled } from '../testing/testContent';

const files = recordFiles();
afterEach(() => files.remove());

test('bookmarks that cannot be read are said so, and "Try again" reads them again', async () => {
  const records = await files.open();
  records.addQuestion(makeQuestion({ key: 'k1', question: '<p>Kept one?</p>' }));
  await recordsSettled(records);
  // The site's data cleared under the open app: the table is gone.
  await files.database().run('alter table questions rename to questions_away');

  renderQuiz({ shouldQuizQuestionsSavedAtSqlite: true }, { questions: [], records });
  await settle();

  expect(screen.getByText('Your saved progress could not be read.')).toBeOnTheScreen();
  expect(screen.queryByText('There are no questions here yet.')).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Back to the quiz parts' })).toBeOnTheScreen();

  await files.database().run('alter table questions_away rename to questions');
  press('Try again');
  await settle();
  expect(screen.getByText('Kept one?')).toBeOnTheScreen();
});
