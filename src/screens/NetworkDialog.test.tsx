/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createMemoryReader } from '../content/memoryReader';
import type { TabName } from '../state/navigationTypes';
import { renderTabs } from '../testing/renderTabs';
import { reportConnected, sampleTree } from '../testing/testContent';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import { DIALOG_CLOSE_MS } from '../ui/DialogFrame';
import BookmarkScreen from './BookmarkScreen';
import ModuleScreen from './ModuleScreen';
import OtherQuizModesScreen from './OtherQuizModesScreen';
import TakeExamScreen from './TakeExamScreen';

quietNestedRouteNames();

/**
 * Renders the four tabs over a fresh reader. Whatever `initialTab` is, Home is the selected tab
 * when this returns; another value only means that tab was shown before it.
 */
function renderApp(initialTab: TabName = 'Home') {
  const view = renderTabs({
    screens: {
      Home: ModuleScreen,
      TakeExam: TakeExamScreen,
      OtherQuizMode: OtherQuizModesScreen,
      Bookmark: BookmarkScreen,
    },
    reader: createMemoryReader(sampleTree()),
    initialTab,
  });
  // Home holds the reachability subscription, so it is shown first, as at start.
  if (initialTab !== 'Home') view.selectTab('Home');
  return view;
}

/**
 * `queryAll` gives an empty list instead of throwing when no dialog is there, and would show a
 * second dialog as a length of 2.
 */
const dialogs = () => screen.queryAllByText('Network Error');

/** No dialog shows, and the closing one has finished fading out. */
async function dialogsGone() {
  await waitFor(() => expect(dialogs()).toHaveLength(0));
  // Waits in real time for twice the closing time, inside `act` so that state changes at the end
  // of the fade are applied before the test goes on.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, DIALOG_CLOSE_MS * 2)));
}

test.each<TabName>(['Home', 'TakeExam', 'OtherQuizMode', 'Bookmark'])(
  'going offline on the %s tab shows exactly one "Network Error" dialog; back online it goes',
  async (tab) => {
    const { selectTab } = renderApp();
    await screen.findByText('Cloud Ops Associate');
    selectTab(tab);

    reportConnected(false);
    expect(dialogs()).toHaveLength(1);

    // Another tab while it is open: still the one dialog.
    selectTab(tab === 'Bookmark' ? 'TakeExam' : 'Bookmark');
    // From Bookmark the switch goes to TakeExam and from the others to Bookmark, so the tab really
    // changes in all four rows.
    expect(dialogs()).toHaveLength(1);

    reportConnected(true);
    await dialogsGone();
  },
);

test('"Close" closes the one dialog for every tab', async () => {
  const { selectTab } = renderApp('OtherQuizMode');
  await screen.findByText('Cloud Ops Associate');
  reportConnected(false);

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await dialogsGone();
  // The connection is still down here, so showing a tab again must not raise the dialog the user
  // has closed.
  for (const tab of ['TakeExam', 'OtherQuizMode', 'Bookmark', 'Home'] as const) {
    selectTab(tab);
    expect(dialogs()).toHaveLength(0);
  }
});

test('no dialog is drawn over an open quiz; back on the tabs it shows', async () => {
  const { selectTab, quizOpenings } = renderApp();
  await screen.findByText('Cloud Ops Associate');
  selectTab('TakeExam');
  fireEvent.press(screen.getByRole('button', { name: 'Start Practicing' }));
  // The quiz has to be open before the connection drops, or the dialog would rightly show over the
  // tabs.
  await waitFor(() => expect(quizOpenings).toHaveLength(1));

  reportConnected(false);
  expect(dialogs()).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Back to the tabs' }));
  // The report that came during the quiz is not lost: without a new one, the dialog appears on the
  // return, and only once.
  expect(await screen.findAllByText('Network Error')).toHaveLength(1);
});
