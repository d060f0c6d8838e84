/*
 * Drives laterOnWeb with chunk fetches that the tests settle by hand, so each state a later screen
 * passes through can be held and looked at. Every load call adds its resolve and reject to a list:
 * the list's length counts the fetches, and its index picks the attempt to settle. Settling
 * happens inside act, so the redraw it causes is done before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLogs } from '../log';
import { laterOnWeb } from './laterOnWeb';

function Exam() {
  return <Text>Practice Examination</Text>;
}
const screens = { Exam };

/** A chunk whose fetch the test settles. */
function chunk() {
  const fetches: { resolve: (s: typeof screens) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof screens>((resolve, reject) => fetches.push({ resolve, reject }));
  return { later: laterOnWeb(load), fetches };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

test('a screen whose chunk is already here draws at its first render, with no loading view between', async () => {
  const { later, fetches } = chunk();
  const Screen = later.screen('Exam');
  // Fetching ahead sets the loaded screens before anything renders. The screen's effect then
  // returns early, which is why one fetch is still the count at the end.
  later.fetch();
  await act(async () => fetches[0].resolve(screens));

  render(<Screen />);
  // No waiting: the first render already shows it.
  expect(screen.getByText('Practice Examination')).toBeTruthy();
  expect(screen.queryByTestId('later-screen-loading')).toBeNull();
  expect(fetches).toHaveLength(1);
});

test('a first visit before the chunk is here shows the loading view, then the screen', async () => {
  const { later, fetches } = chunk();
  const Screen = later.screen('Exam');
  render(<Screen />);
  expect(screen.getByTestId('later-screen-loading')).toBeTruthy();
  await act(async () => fetches[0].resolve(screens));
  expect(screen.getByText('Practice Examination')).toBeTruthy();
});

test('a lost chunk says so, and "Try again" fetches it afresh', async () => {
  const { later, fetches } = chunk();
  const Screen = later.screen('Exam');
  render(<Screen />);
  await act(async () => fetches[0].reject(new Error('offline')));
  expect(screen.getByText('This page could not be loaded')).toBeTruthy();
  // The message ends in a space of its own, hence two before the error.
  expect(logs.lines.map((l) => l.text)).toEqual(['Exam could not be loaded:  Error: offline']);

  fireEvent.press(screen.getByText('Try again'));
  // The rejection cleared the shared promise, so the retry calls load again; a kept rejected
  // promise would leave the count at 1.
  expect(fetches).toHaveLength(2);
  await act(async () => fetches[1].resolve(screens));
  expect(screen.getByText('Practice Examination')).toBeTruthy();
});

test('a part with looks of its own draws them while it comes and when its fetch failed', async () => {
  const fetches: { reject: (e: Error) => void; resolve: (s: typeof screens) => void }[] = [];
  const later = laterOnWeb(
    () => new Promise<typeof screens>((resolve, reject) => fetches.push({ resolve, reject })),
    {
      loading: () => <Text>Coming</Text>,
      notLoaded: (retry, props) => (
        <Text onPress={retry}>{`Lost ${(props as { name: string }).name}`}</Text>
      ),
    },
  );
  // Exam takes no props; the cast lets the test pass a name and see it reach notLoaded.
  const Screen = later.screen('Exam') as unknown as (props: { name: string }) => React.ReactNode;
  render(<Screen name="calendar" />);
  expect(screen.getByText('Coming')).toBeTruthy();
  await act(async () => fetches[0].reject(new Error('offline')));
  fireEvent.press(screen.getByText('Lost calendar'));
  // The retry clears the failed state first, so the loading look returns while the second fetch is
  // pending.
  expect(screen.getByText('Coming')).toBeTruthy();
  await act(async () => fetches[1].resolve(screens));
  expect(screen.getByText('Practice Examination')).toBeTruthy();
});
