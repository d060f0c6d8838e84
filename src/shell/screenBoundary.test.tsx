/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryReader } from '../content/memoryReader';
import * as remote from '../content/remote';
import { captureLogs } from '../log';
import { makeProviders } from '../testing/renderWithProviders';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import { reportConnected, sampleTree } from '../testing/testContent';
import { RootNavigator } from './RootNavigator';

quietNestedRouteNames();

let logs: ReturnType<typeof captureLogs>;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  logs = captureLogs();
  // React reports the errors its boundaries catch; the log line is what the app writes.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
  logs.stop();
});

/**
 * While `bad.on`, the part list hands Home a part whose name is a record, which no text view can
 * show: the reading rules keep such names out, so this stands for any fault while drawing.
 */
const bad = { on: true };
beforeEach(() => {
  bad.on = true;
  const readQuizParts = remote.readQuizParts;
  jest.spyOn(remote, 'readQuizParts').mockImplementation((reader, input) =>
    readQuizParts(reader, {
      ...input,
      onParts: (parts) =>
        input.onParts(
          bad.on ? parts.map((part) => ({ ...part, name: { en: part.name } as never })) : parts,
        ),
    }),
  );
});
afterEach(() => jest.restoreAllMocks());

function renderApp() {
  const reader = createMemoryReader(sampleTree());
  const { Providers, store } = makeProviders({ reader });
  render(
    <Providers>
      <NavigationContainer>
        <RootNavigator />
      </NavigationContainer>
    </Providers>,
  );
  return { reader, store };
}

const tab = (label: string) => fireEvent.press(screen.getByLabelText(label));

test('a tab that cannot be drawn says so; the other tabs work; "Try again" draws it afresh', async () => {
  renderApp();

  expect(await screen.findByText('This page could not be shown.')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
  expect(logs.lines).toContainEqual(
    expect.objectContaining({ level: 'warn', text: expect.stringMatching(/^ModuleScreen could/) }),
  );

  tab('Practice Exam');
  expect(screen.getByText('Practice Examination')).toBeOnTheScreen();
  tab('Bookmark');
  expect(await screen.findByText("You haven't saved anything yet.")).toBeOnTheScreen();
  tab('Other Modes');
  expect(screen.getByText('Other Quiz Modes')).toBeOnTheScreen();

  // The connection is still followed while the Home tab shows its message.
  reportConnected(false);
  expect(screen.getAllByText('Network Error')).toHaveLength(1);
  reportConnected(true);

  tab('Home');
  expect(screen.getByText('This page could not be shown.')).toBeOnTheScreen();
  bad.on = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('button', { name: 'Part A' })).toBeOnTheScreen();
  expect(screen.queryByText('This page could not be shown.')).not.toBeOnTheScreen();
  expect(logs.lines.filter((line) => line.level === 'error')).toEqual([]);
});
