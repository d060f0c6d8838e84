/*
 * Draws a probe view beside the real display settings under the app's theme, with the system's
 * colour scheme mocked, and checks which palette reaches the probe. A pressed radio changes the
 * preferences cell that the settings and AppTheme share, and the new palette then comes down to
 * the probe as a style and a hint. Every palette handed to the style maker is logged in a shared
 * array, which shows how often styles were built.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet, View } from 'react-native';

import { DisplaySettings } from '../screens/settings/DisplaySettings';
import { makePreferencesCell, PreferencesProvider } from '../state/preferences/preferencesCell';
import { darkTheme, lightTheme, type Theme, useTheme, useThemedStyles } from '../ui/theme';
import { AppTheme, ThemedNavigation } from './ThemeRoot';

const made: Theme[] = [];
// A maker of its own for each test, so that no test finds styles another one made.
let makeStyles: (t: Theme) => { screen: object };

/**
 * Shows the palette by two routes: the background comes through the cached styles, the hint
 * straight from the theme, so a stale cache would show up as a mismatch.
 */
function Probe() {
  const styles = useThemedStyles(makeStyles);
  const theme = useTheme();
  return <View testID="probe" style={styles.screen} accessibilityHint={theme.textPrimary} />;
}

function renderApp(scheme: 'light' | 'dark' | 'unspecified') {
  // Mocked before the render, because the theme reads the scheme while it draws.
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
  const cell = makePreferencesCell();
  render(
    <PreferencesProvider cell={cell}>
      <AppTheme>
        <ThemedNavigation>
          <Probe />
          <DisplaySettings />
        </ThemedNavigation>
      </AppTheme>
    </PreferencesProvider>,
  );
  return cell;
}

const background = () =>
  StyleSheet.flatten(screen.getByTestId('probe').props.style).backgroundColor;

beforeEach(() => {
  made.length = 0;
  makeStyles = (t: Theme) => {
    made.push(t);
    return StyleSheet.create({ screen: { backgroundColor: t.screenBackground } });
  };
});
afterEach(() => jest.restoreAllMocks());

// The unspecified scheme falls to the light palette. The last two rows set the choice against the
// system, so a choice that was ignored would fail them.
test.each([
  ['light', 'Follow the system', lightTheme],
  ['dark', 'Follow the system', darkTheme],
  ['unspecified', 'Follow the system', lightTheme],
  ['dark', 'Light', lightTheme],
  ['light', 'Dark', darkTheme],
] as const)('under a %s system, "%s" draws with its palette', (scheme, choice, theme) => {
  renderApp(scheme);
  fireEvent.press(screen.getByRole('radio', { name: choice }));
  expect(screen.getByRole('radio', { name: choice })).toBeChecked();
  expect(background()).toBe(theme.screenBackground);
  expect(screen.getByTestId('probe').props.accessibilityHint).toBe(theme.textPrimary);
});

test('styles are made once per palette, however often the appearance changes', () => {
  renderApp('light');
  // On a light system the presses give dark, light, dark, light, dark. The first draw has already
  // made the light styles, so only the first "Dark" calls the maker again.
  for (const choice of ['Dark', 'Light', 'Dark', 'Follow the system', 'Dark']) {
    fireEvent.press(screen.getByRole('radio', { name: choice }));
  }
  expect(background()).toBe(darkTheme.screenBackground);
  expect(made).toEqual([lightTheme, darkTheme]);
});

test('"Follow the system" is chosen at first and the text sizes offer the three steps', () => {
  renderApp('light');
  expect(screen.getByRole('radio', { name: 'Follow the system' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Default' })).toBeChecked();
  for (const name of ['Large', 'Largest']) {
    expect(screen.getByRole('radio', { name })).not.toBeChecked();
  }
});
