/** @jest-environment node */
// A local file that cannot be opened (on the web: the SQLite worker did not load) is said on
// every tab that needs it, with a way to start again; none claims that nothing was saved.
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryReader } from '../content/memoryReader';
import type { TabName } from '../shell/navigationTypes';
import { renderTabs } from '../testing/renderTabs';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import { recordFiles, sampleTree } from '../testing/testContent';
import BookmarkScreen from './BookmarkScreen';
import ModuleScreen from './ModuleScreen';
import OtherQuizModesScreen from './OtherQuizModesScreen';

quietNestedRouteNames();

const files = recordFiles();
afterEach(() => files.remove());

const notOpened = 'Your saved progress could not be opened.';

test.each<[TabName, string[]]>([
  ['Home', ['Part A', 'Part B']],
  ['Bookmark', ['Quiz All Bookmarks']],
  ['OtherQuizMode', ['Missed Questions Quiz', 'Incorrect Answered Questions Quiz']],
])('%s says the saved progress could not be opened and offers a reload', async (tab, hidden) => {
  const { db, records } = files.unopenable();
  const reload = jest.fn();
  renderTabs({
    screens: { Home: ModuleScreen, Bookmark: BookmarkScreen, OtherQuizMode: OtherQuizModesScreen },
    initialTab: tab,
    database: db,
    records,
    reader: createMemoryReader(sampleTree()),
    reload,
  });

  expect(await screen.findByText(notOpened)).toBeOnTheScreen();
  for (const name of hidden) expect(screen.queryByRole('button', { name })).not.toBeOnTheScreen();
  expect(screen.queryByText("You haven't saved anything yet.")).not.toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(reload).toHaveBeenCalledTimes(1);
  // The run's own error stays at error level; it names why the file did not open.
  expect(files.logLines()).toContainEqual({
    level: 'error',
    text: expect.stringContaining('unable to open database file'),
  });
});

test('a retake pressed while the file was opening is dropped when it fails to open', async () => {
  const { db, records } = files.unopenable();
  const reads = jest.spyOn(records, 'getIncorrectAnsweredQuestions');
  const { quizOpenings } = renderTabs({
    screens: { OtherQuizMode: OtherQuizModesScreen },
    initialTab: 'OtherQuizMode',
    database: db,
    records,
    reader: createMemoryReader(sampleTree()),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Incorrect Answered Questions Quiz' }));

  expect(await screen.findByText(notOpened)).toBeOnTheScreen();
  expect(reads).not.toHaveBeenCalled();
  expect(quizOpenings).toEqual([]);
});
