/*
 * Drives the real update tracker with a hand-made service worker container and checks what the
 * notice shows and how often the page reloads. Each test registers a worker and then plays the
 * browser's part by firing the events of an install or a takeover. The tracker passes its state to
 * the rendered notice, whose button sends a message back to the fake worker. Registration has to
 * come first, since the fake events reach only listeners already added.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { laterNotice, type NoticeProps } from './laterNotice';
import { NewVersionNotice } from './NewVersionNotice';
import { makeNewVersion, type WorkerContainer } from './serviceWorker';

/** The browser's service worker container, as far as the app uses it. */
function fakeContainer({ controlled }: { controlled: boolean }) {
  // One table serves three event targets, kept apart by a prefix: the worker's event is
  // "worker:statechange", the container's "container:controllerchange".
  const listeners: Record<string, (() => void)[]> = {};
  const on = (type: string, listener: () => void) => (listeners[type] ??= []).push(listener);
  const fire = (type: string) => (listeners[type] ?? []).forEach((listener) => listener());
  const messages: unknown[] = [];
  const installing = {
    state: 'installing',
    postMessage: (message: unknown) => messages.push(message),
    addEventListener: (type: string, listener: () => void) => on(`worker:${type}`, listener),
  };
  const registration = {
    waiting: null,
    installing,
    addEventListener: (type: string, listener: () => void) => on(`registration:${type}`, listener),
    update: () => Promise.resolve(),
  };
  // A controller means an earlier worker already serves the page, so the next install is an
  // update; null stands for a first visit.
  const container: WorkerContainer = {
    controller: controlled ? {} : null,
    register: () => Promise.resolve(registration),
    addEventListener: (type, listener) => on(`container:${type}`, listener),
  };
  return {
    container,
    messages,
    /** A new version downloads and installs. */
    install() {
      // The order follows the browser's: a listener added on "updatefound" is in place for
      // "statechange", and the state has already changed when that event fires.
      fire('registration:updatefound');
      installing.state = 'installed';
      fire('worker:statechange');
    },
    takeOver: () => fire('container:controllerchange'),
  };
}

function renderNotice(
  controlled: boolean,
  Notice: ComponentType<NoticeProps> = NewVersionNotice,
  onTabs = true,
) {
  const fake = fakeContainer({ controlled });
  // Gains one entry per reload, so the tests can tell one reload from two.
  const reloads: number[] = [];
  const version = makeNewVersion(fake.container, () => reloads.push(1));
  // Beside the navigator, as in the app: no safe-area provider above.
  const view = render(<Notice version={version} onTabs={onTabs} />);
  // Same component and same version, so the notice stays mounted and only onTabs changes.
  const showTabs = (shown: boolean) => view.rerender(<Notice version={version} onTabs={shown} />);
  return { fake, version, reloads, showTabs };
}

test('an update says "A new version is ready"; "Reload" lets it take over, then reloads once', async () => {
  const { fake, version, reloads } = renderNotice(true);
  await act(() => version.register('/sw.js'));
  expect(screen.queryByText('A new version is ready')).toBeNull();
  act(() => fake.install());
  expect(screen.getByText('A new version is ready')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(fake.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  // The press only asks the waiting worker to take over; reloading now could bring back the old
  // version.
  expect(reloads).toEqual([]);
  fake.takeOver();
  // A repeated takeover event must not reload the page again.
  fake.takeOver();
  expect(reloads).toEqual([1]);
});

test('the first install is no update: nothing is said', async () => {
  const { fake, version } = renderNotice(false);
  await act(() => version.register('/sw.js'));
  act(() => fake.install());
  expect(screen.queryByText('A new version is ready')).toBeNull();
});

test('fetched later: nothing is loaded until a new version has installed, then it says so', async () => {
  const load = jest.fn(() => Promise.resolve(NewVersionNotice));
  const { fake, version } = renderNotice(true, laterNotice(load));
  await act(() => version.register('/sw.js'));
  expect(load).not.toHaveBeenCalled();

  act(() => fake.install());
  // Waits, because the component arrives through a promise that starts only after the install.
  expect(await screen.findByText('A new version is ready')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('over a quiz the notice waits for the tabs', async () => {
  const { fake, version, showTabs } = renderNotice(true, NewVersionNotice, false);
  await act(() => version.register('/sw.js'));
  act(() => fake.install());
  expect(screen.queryByText('A new version is ready')).toBeNull();
  // The install happened while the notice was hidden, so this also shows that readiness is kept
  // until the tabs return.
  showTabs(true);
  expect(screen.getByText('A new version is ready')).toBeTruthy();
  showTabs(false);
  expect(screen.queryByText('A new version is ready')).toBeNull();
});
