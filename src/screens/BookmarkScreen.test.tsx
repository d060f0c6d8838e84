/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deepShapes, nest } from '../testing/badHtml';
import { makeQuestion } from '../testing/makeQuestion';
import BookmarkScreen from './BookmarkScreen';
import { bookmarkPreview } from './bookmarkPreview';
import { renderTabs } from '../testing/renderTabs';
import { recordFiles, recordsSettled } from '../testing/testContent';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';

quietNestedRouteNames();

/**
 * Each test opens its database through this one helper, and the hook below also runs after a
 * failed test, so a file left read-only or with its table renamed halfway is still handed to
 * remove().
 */
const files = recordFiles();
afterEach(() => files.remove());

const emptyText = "You haven't saved anything yet.";
/**
 * Both the question and its first paragraph carry text, and the two differ, so a test can tell
 * which of them the card draws.
 */
const multi = makeQuestion({
  key: 'm1',
  question: '<p>Read the case below.</p>',
  is_question_has_multi_paragraphs: true,
  paragraph_1: '<p>A shop runs two servers.</p>',
});
const single = makeQuestion({ key: 's1', question: '<p>Which port is HTTPS?</p>' });

/**
 * Stores the given questions in order and waits for the writes before rendering, so the read on
 * first focus finds them all. The store starts offline, which makes every test built on this a
 * test without a connection. The records come back too, for tests that change the list behind the
 * screen's back.
 */
async function setUp(saved: ReturnType<typeof makeQuestion>[] = []) {
  const records = await files.open();
  for (const question of saved) records.addQuestion(question);
  await recordsSettled(records);
  const view = renderTabs({
    screens: { Bookmark: BookmarkScreen },
    initialTab: 'Bookmark',
    records,
    // Bookmarks never test the connection.
    preloadedState: {
      moduleScreenReducer: { isInternetConnected: false, isNetworkLostMessageModalShown: false },
    },
  });
  return { ...view, records };
}

// The third case matters because '0' is a non-empty string and so truthy in JavaScript: a plain
// truth test on the flag would pick the paragraph instead of the question.
test.each([
  [
    'a multi-paragraph question shows its first paragraph',
    multi,
    '<p>A shop runs two servers.</p> ...',
  ],
  ['any other shows its question', single, '<p>Which port is HTTPS?</p>'],
  [
    'a flag stored as the text "0" is not set',
    { ...multi, is_question_has_multi_paragraphs: '0' },
    '<p>Read the case below.</p>',
  ],
])('preview: %s', (_name, question, preview) => {
  // The preview takes a stored row, which has an id, so the question's key stands in for it; the
  // cast lets the partial row through the type check.
  expect(bookmarkPreview({ ...question, id: question.key } as never)).toBe(preview);
});

test('with no bookmarks the empty view shows at once and on every return, never a placeholder', async () => {
  const { records, selectTab } = await setUp();

  // getByText does not wait, so the empty text has to be there straight after the first render,
  // before the read is awaited.
  expect(screen.getByText(emptyText)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  await recordsSettled(records);

  selectTab('Home');
  selectTab('Bookmark');
  expect(screen.getByText(emptyText)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  await recordsSettled(records);
  expect(screen.getByText(emptyText)).toBeOnTheScreen();
});

test('lists the saved questions and removes them without asking', async () => {
  const { records } = await setUp([multi, single]);

  expect(await screen.findByText(/A shop runs two servers\./)).toBeOnTheScreen();
  expect(screen.queryByText(/Read the case below/)).not.toBeOnTheScreen();

  // Cards in the order the rows were saved: the single one is second.
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove bookmark' })[1]);
  // The card goes in two steps, the delete and then a fresh read, so its absence has to be waited
  // for.
  await waitFor(() => expect(screen.queryByText(/Which port is HTTPS/)).not.toBeOnTheScreen());
  expect(screen.getByText(/A shop runs two servers\./)).toBeOnTheScreen();

  // getByRole throws on more than one match, so finding the button this way also proves that a
  // single card is left.
  fireEvent.press(screen.getByRole('button', { name: 'Remove bookmark' }));
  expect(await screen.findByText(emptyText)).toBeOnTheScreen();
  await recordsSettled(records);
  // Asks the records themselves, since an empty screen alone would not prove that the rows are
  // gone from storage.
  expect(await new Promise((resolve) => records.getQuestions(resolve))).toEqual([]);
});

test('"Quiz All Bookmarks" opens offline, and the list is read again on the way back', async () => {
  const { records, quizOpenings, store } = await setUp([single]);
  fireEvent.press(await screen.findByRole('button', { name: 'Quiz All Bookmarks' }));
  await waitFor(() => expect(quizOpenings).toEqual([{ shouldQuizQuestionsSavedAtSqlite: true }]));
  // The dialog's host hides under the quiz, so ask the store whether anything raised it.
  expect(store.getState().moduleScreenReducer.isNetworkLostMessageModalShown).toBe(false);

  // Hearted and un-hearted during the quiz.
  records.addQuestion(multi);
  // One question in and one out leaves the count at one, so only the contents can show whether the
  // list was read again.
  records.deleteQuestion('s1');
  // Both writes must land before the tab gets focus back, or the read on return could still see
  // the old row.
  await recordsSettled(records);
  fireEvent.press(screen.getByRole('button', { name: 'Back to the tabs' }));

  expect(screen.queryByText('Network Error')).not.toBeOnTheScreen();
  // The placeholder does show here, unlike in the empty case: the list still holds the old row, so
  // the screen gets past its empty check to the loading one.
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(await screen.findByText(/A shop runs two servers\./)).toBeOnTheScreen();
  expect(screen.queryByText(/Which port is HTTPS/)).not.toBeOnTheScreen();
});

test('a removal the file refuses keeps the card and says the bookmark could not be saved', async () => {
  const { records } = await setUp([single]);
  expect(await screen.findByText(/Which port is HTTPS/)).toBeOnTheScreen();
  // With query_only on, SQLite refuses writes but still answers reads, so the delete fails while
  // the list itself stays readable.
  await files.database().run('pragma query_only = 1');

  fireEvent.press(screen.getByRole('button', { name: 'Remove bookmark' }));

  const notice = await screen.findByRole('alert');
  expect(notice).toHaveTextContent('The bookmark could not be saved.');
  expect(screen.getByText(/Which port is HTTPS/)).toBeOnTheScreen();
  await files.database().run('pragma query_only = 0');
  expect(await new Promise((resolve) => records.getQuestions(resolve))).toHaveLength(1);
});

test('a list that cannot be read says so instead of claiming nothing was saved', async () => {
  const records = await files.open();
  records.addQuestion(single);
  await recordsSettled(records);
  // Renaming the table makes the read fail but keeps its rows, so the retry further down has
  // something to find once the name is back.
  await files.database().run('alter table questions rename to questions_away');
  renderTabs({ screens: { Bookmark: BookmarkScreen }, initialTab: 'Bookmark', records });

  expect(await screen.findByText('Your saved progress could not be read.')).toBeOnTheScreen();
  expect(screen.queryByText(emptyText)).not.toBeOnTheScreen();

  await files.database().run('alter table questions_away rename to questions');
  // The retry runs the same read as a focus does; its success clears the failure flag and the list
  // replaces the notice.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText(/Which port is HTTPS/)).toBeOnTheScreen();
});

test('the list is read once the local file is ready, not before', async () => {
  const records = await files.open();
  records.addQuestion(single);
  await recordsSettled(records);
  // The spy is set before rendering so that a read on the first focus would be counted. It still
  // calls the real method, which is why the list can appear later.
  const reads = jest.spyOn(records, 'getQuestions');
  const { setFinished } = renderTabs({
    screens: { Bookmark: BookmarkScreen },
    initialTab: 'Bookmark',
    records,
    isFinished: false,
  });
  expect(screen.getByText(emptyText)).toBeOnTheScreen();
  expect(reads).not.toHaveBeenCalled();

  // The tab keeps its focus throughout, so this shows that the read starts from the change of
  // readiness alone.
  setFinished(true);
  expect(await screen.findByText(/Which port is HTTPS/)).toBeOnTheScreen();
});

test.each(deepShapes)(
  'a bookmark of 10,000 levels of %s shows its innermost text',
  async (_n, open, close) => {
    // Code that calls itself once per level could run out of stack at 10,000 levels. The text is
    // looked up with findAllByText because more than one node may match it.
    await setUp([makeQuestion({ key: 'deep', question: nest(open, close, 10_000, 'Deep saved') })]);
    expect((await screen.findAllByText('Deep saved')).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Remove bookmark' })).toBeOnTheScreen();
  },
);
