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

const customButton = () =>
  screen.getByRole('button', { name: 'Custom Quiz, Choose parts, size and timing' });

test('under the three retakes, "Custom Quiz" opens its screen; offline it raises the network dialog', async () => {
  const records = await files.open();
  const view = renderTabs({
    screens: { OtherQuizMode: OtherQuizModesScreen },
    initialTab: 'OtherQuizMode',
    records,
    reader: createMemoryReader(sampleTree()),
  });
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  const at = (text: string) => labels.findIndex((label) => label.startsWith(text));
  expect(at('Custom Quiz')).toBeGreaterThan(at('Due Review Quiz'));
  expect(at('Due Review Quiz')).toBeGreaterThan(at('Incorrect Answered Questions Quiz'));

  reportConnected(false);
  fireEvent.press(customButton());
  expect(screen.getByText('Network Error')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(view.stackRoutes()).toEqual(['Home']);

  reportConnected(true);
  fireEvent.press(customButton());
  expect(await screen.findByText('The custom quiz screen')).toBeOnTheScreen();
  expect(view.stackRoutes()).toEqual(['Home', 'CustomQuiz']);
});
