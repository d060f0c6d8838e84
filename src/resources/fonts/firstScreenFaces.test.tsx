// On the web the app draws its first screen once `firstScreenFaces` have loaded, and the others
// come later: a text there in another face would show in a fallback face first.
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createMemoryReader } from '../../content/memoryReader';
import { RootNavigator } from '../../shell/RootNavigator';
import { makeProviders } from '../../testing/renderWithProviders';
import { quietNestedRouteNames } from '../../testing/quietNestedRouteNames';
import { reportConnected, sampleTree } from '../../testing/testContent';
import { fontFaces, firstScreenFaces } from './index';

quietNestedRouteNames();

/** The faces named by every text drawn now. */
function facesDrawn(): Set<string> {
  const faces = new Set<string>();
  for (const text of screen.UNSAFE_getAllByType(Text)) {
    const family = StyleSheet.flatten(text.props.style)?.fontFamily;
    if (family) faces.add(family);
  }
  return faces;
}

async function renderHome() {
  const { Providers } = makeProviders({ reader: createMemoryReader(sampleTree()) });
  render(
    <Providers>
      <NavigationContainer>
        <RootNavigator />
      </NavigationContainer>
    </Providers>,
  );
  await screen.findByText('Part A');
}

test.each([
  ['with its parts listed', () => undefined],
  ['with the network dialog open', () => reportConnected(false)],
])('Home draws only with the first screen’s faces, %s', async (_name, then) => {
  await renderHome();
  then();
  const drawn = [...facesDrawn()];
  expect(drawn.length).toBeGreaterThan(0);
  for (const face of drawn) {
    expect(Object.keys(fontFaces)).toContain(face);
    expect(firstScreenFaces).toContain(face);
  }
});
