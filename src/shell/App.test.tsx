/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import type { SqlDatabase } from '../db/sql';
import type { TempFolder } from '../db/tempDatabase';
import { captureLogs } from '../log';
import { quietNestedRouteNames } from '../testing/quietNestedRouteNames';
import App from './App';

// The device database cannot open under jest: the app gets a real file in a temp folder instead.
jest.mock('../db/database', () => {
  // Jest lifts this call above the imports, so the factory cannot use them and has to require what
  // it needs itself.
  const { makeTempFolder } = jest.requireActual('../db/tempDatabase');
  const { makeRecords } = jest.requireActual('../db/records');
  const folder = makeTempFolder('app-');
  const file = folder.open();
  // Every statement the app issues, so a test can tell whether anything touched the file.
  const issued: string[] = [];
  const { interposed } = jest.requireActual('../testing/interposedDatabase');
  const { withRun } = jest.requireActual('../testing/migrationRun');
  // The SQL is noted before next() runs it, so a statement that then fails is listed as well.
  const db = interposed(file, (sql: string, next: () => Promise<unknown>) => {
    issued.push(sql);
    return next();
  });
  return {
    db,
    storesDb: db,
    deviceMigrations: withRun(),
    records: makeRecords(db),
    folder,
    file,
    issued,
  };
});

// The real navigator, unless a test breaks it to see what the app shows then.
jest.mock('./RootNavigator', () => {
  const actual = jest.requireActual('./RootNavigator');
  const { createElement } = jest.requireActual('react');
  // One object, read again at each render: a test flips the flag between renders without mocking
  // the module anew.
  const control = { broken: false };
  return {
    control,
    RootNavigator() {
      // Thrown while rendering, since an error boundary does not catch what an event handler
      // throws.
      if (control.broken) throw new Error('navigator broke');
      return createElement(actual.RootNavigator);
    },
  };
});

// Font files are loaded by the platform; the test decides how far loading has got.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const { file, folder, issued } = jest.requireMock('../db/database') as {
  file: SqlDatabase;
  folder: TempFolder;
  issued: string[];
};
const { control } = jest.requireMock('./RootNavigator') as { control: { broken: boolean } };
/**
 * App picks up useFonts once, when its module loads, so the tests change what this one mock
 * returns instead of replacing it. A mounted App sees a new value only when it renders again.
 */
const fontsReport = (loaded: boolean, error: Error | null = null) =>
  jest.mocked(useFonts).mockReturnValue([loaded, error]);

quietNestedRouteNames();

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());
// The folder and its database serve every test here, so they go only after the last one.
afterAll(() => folder.remove());

/**
 * Asks the file directly rather than through the recording handle. The schema table exists even in
 * an empty database, so the query works before any migration has run.
 */
const hasMigrationsTable = async () =>
  (await file.all("SELECT name FROM sqlite_master WHERE name = 'migrations'")).length > 0;

test('shows nothing and migrates nothing until the fonts are loaded, then the tabs', async () => {
  fontsReport(false);
  const view = render(<App />);

  expect(view.toJSON()).toBeNull();
  // Lets pending effects and promises run, so that a statement issued just after the first render
  // would be caught too.
  await act(async () => {});
  // The list is never emptied between tests, so this check relies on running before any test that
  // shows the tabs.
  expect(issued).toEqual([]);

  fontsReport(true);
  view.rerender(<App />);

  expect(await screen.findByLabelText('Home')).toBeSelected();
  for (const label of ['Practice Exam', 'Other Modes', 'Bookmark']) {
    expect(screen.getByLabelText(label)).not.toBeSelected();
  }
  // The tabs may be on screen before the migration run has finished, hence the retries.
  await waitFor(async () => expect(await hasMigrationsTable()).toBe(true));
  expect(logs.lines.filter((line) => line.level === 'error')).toEqual([]);
});

test('a face that fails to load is logged and the app goes on with the system font', async () => {
  fontsReport(false, new Error('font file unreadable'));
  render(<App />);

  expect(await screen.findByLabelText('Home')).toBeSelected();
  // Two spaces in the text: the label App passes ends in one, and the logger puts another before
  // the error.
  expect(logs.lines).toContainEqual({
    level: 'warn',
    text: 'font loading error:  Error: font file unreadable',
  });
  expect(logs.lines.filter((line) => line.level === 'error')).toEqual([]);
});

test('a fault outside the tabs shows the app\'s own message, and "Reload" starts it afresh', async () => {
  // React reports what its boundaries catch; the app's own line is the warning below.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    fontsReport(true);
    control.broken = true;
    render(<App />);

    expect(await screen.findByText(/^The app could not be shown\./)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(logs.lines).toContainEqual(
      expect.objectContaining({ level: 'warn', text: expect.stringMatching(/^App could not/) }),
    );

    // Mended before the press, because reloading renders the navigator again and would otherwise
    // fail a second time.
    control.broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByLabelText('Home')).toBeSelected();
  } finally {
    // Reset even when an expectation fails, or the broken navigator would carry over into later
    // tests.
    control.broken = false;
    consoleError.mockRestore();
  }
});
