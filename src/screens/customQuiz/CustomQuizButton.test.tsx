/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryReader } from '../../content/memoryReader';
import { quietNestedRouteNames } from '../../testing/quietNestedRouteNames';
import { renderTabs } from '../../testing/renderTabs';
import { recordFiles, reportConnected, sampleTree } from '../../testing/testContent';
import OtherQuizModesScreen from '../OtherQuizModesScreen';

quietNestedRouteNames();
const files = recordFiles();
afterEach(() => files.remove());

type Node = ReturnType<typeof screen.getByRole>;
// The texts a control shows, in order, as a screen reader joins them.
const textOf = (node: Node): string =>
  node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .filter(Boolean)
    .join(' ');

/**
 * The button has no label of its own, so its name is its two texts joined and goes on after
 * "Custom Quiz". The pattern therefore anchors only the start.
 */
const customButton = () => screen.getByRole('button', { name: /^Custom Quiz/ });

test('under the three retakes, "Custom Quiz" opens its screen; offline it raises the network dialog', async () => {
  const records = await files.open();
  const view = renderTabs({
    screens: { OtherQuizMode: OtherQuizModesScreen },
    initialTab: 'OtherQuizMode',
    records,
    reader: createMemoryReader(sampleTree()),
  });
  // A button is named by its label, or else by the texts it shows.
  const names = screen
    .getAllByRole('button')
    .map((b) => (b.props.accessibilityLabel as string | undefined) ?? textOf(b));
  // Positions in the list stand for the order on screen. A prefix is compared because a name made
  // of several texts runs on past its title.
  const at = (text: string) => names.findIndex((name) => name.startsWith(text));
  expect(at('Custom Quiz')).toBeGreaterThan(at('Due Review Quiz'));
  expect(at('Due Review Quiz')).toBeGreaterThan(at('Incorrect Answered Questions Quiz'));

  // The connection is changed under the same mounted view, so the press goes from blocked to
  // allowed without a new render. The route list still holding only Home proves that the offline
  // press did not navigate.
  reportConnected(false);
  fireEvent.press(customButton());
  expect(screen.getByText('Network Error')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(view.stackRoutes()).toEqual(['Home']);

  reportConnected(true);
  // The button is looked up again here, and the longer route list shows that the screen was pushed
  // on top of Home.
  fireEvent.press(customButton());
  expect(await screen.findByText('The custom quiz screen')).toBeOnTheScreen();
  expect(view.stackRoutes()).toEqual(['Home', 'CustomQuiz']);
});
