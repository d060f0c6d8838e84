/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { createKeptReader } from '../../content/keptReader';
import { createMemoryReader } from '../../content/memoryReader';
import { makeKeptModuleStore } from '../../db/keptModule';
import { quietNestedRouteNames } from '../../testing/quietNestedRouteNames';
import { renderTabs } from '../../testing/renderTabs';
import { recordFiles, reportConnected, sampleTree } from '../../testing/testContent';
import ModuleScreen from '../ModuleScreen';

quietNestedRouteNames();

const files = recordFiles();
afterEach(() => files.remove());

/**
 * Waits for the button and looks it up anew at each call, so it also serves after the connection
 * has changed.
 */
const searchButton = () => screen.findByRole('button', { name: 'Search questions' });

test('with the module kept, Search opens offline', async () => {
  const records = await files.open();
  const kept = createKeptReader({
    remote: createMemoryReader(sampleTree()),
    store: makeKeptModuleStore(files.database()),
  });
  // Fills the store from the remote reader before anything is rendered; without it there would be
  // no copy to search once offline.
  await kept.refresh();
  renderTabs({ screens: { Home: ModuleScreen }, records, kept });
  reportConnected(false);
  fireEvent.press(await searchButton());
  expect(await screen.findByText('The search screen')).toBeOnTheScreen();
});

test('with nothing kept, offline, "Network Error" shows in its place', async () => {
  const records = await files.open();
  // Passes a plain reader and no kept one, so no copy has been stored when the connection drops.
  renderTabs({
    screens: { Home: ModuleScreen },
    records,
    reader: createMemoryReader(sampleTree()),
  });
  // Taken while still online, then pressed after the offline notice has been closed.
  const search = await searchButton();
  reportConnected(false);
  fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
  fireEvent.press(search);
  // Exactly one is expected, so a second notice stacked on the first would fail here.
  expect(await screen.findAllByText('Network Error')).toHaveLength(1);
  expect(screen.queryByText('The search screen')).toBeNull();
  reportConnected(true);
  fireEvent.press(await searchButton());
  expect(await screen.findByText('The search screen')).toBeOnTheScreen();
});
