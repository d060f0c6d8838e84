import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentProps, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import type { RootStackParamList } from '../state/navigationTypes';
import { isDark, textSizeFactor } from '../state/preferences/preferences';
import { usePreferences } from '../state/preferences/preferencesCell';
import { TextScaleProvider } from '../ui/text/AppText';
import { drawnScale, webSystemScale } from '../ui/text/textScale';
import {
  darkTheme,
  lightTheme,
  ThemeProvider,
  themedStyles,
  useTheme,
  type Theme,
} from '../ui/theme';

/** The palette the user's appearance and the system's scheme call for. */
export function useAppTheme(): Theme {
  const [{ appearance }] = usePreferences();
  const scheme = useColorScheme();
  return isDark(appearance, scheme) ? darkTheme : lightTheme;
}

// The browser's font-size setting, read once: a page is laid out again when it changes anyway.
const webScale =
  process.env.EXPO_OS === 'web' && typeof document !== 'undefined'
    ? webSystemScale(getComputedStyle(document.documentElement).fontSize)
    : 1;

const navigationTheme = (t: Theme): ReactNavigation.Theme => {
  const base = t.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      primary: t.accent,
      background: t.screenBackground,
      card: t.tabBarBackground,
      text: t.textPrimary,
      border: t.border,
      notification: t.danger,
    },
  };
};

/** The page behind the app on the web: its colour, and the scheme the browser draws controls in. */
function usePageColours(theme: Theme) {
  useEffect(() => {
    if (process.env.EXPO_OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.style.colorScheme = theme.dark ? 'dark' : 'light';
    document.body.style.backgroundColor = theme.screenBackground;
  }, [theme]);
}

/** The theme and the text scale for everything below, and the status bar to match. */
export function AppTheme({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [{ textSize }] = usePreferences();
  usePageColours(theme);
  return (
    <ThemeProvider theme={theme}>
      <TextScaleProvider scale={drawnScale(textSizeFactor[textSize], webScale)}>
        {children}
      </TextScaleProvider>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
    </ThemeProvider>
  );
}

/** The navigator's container in the palette in force. */
export function ThemedNavigation({
  linking,
  onStateChange,
  children,
}: {
  linking?: LinkingOptions<RootStackParamList>;
  onStateChange?: ComponentProps<typeof NavigationContainer>['onStateChange'];
  children: ReactNode;
}) {
  return (
    <NavigationContainer
      linking={linking}
      onStateChange={onStateChange}
      theme={themedStyles(navigationTheme, useTheme())}
    >
      {children}
    </NavigationContainer>
  );
}
