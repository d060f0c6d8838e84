import { createContext, useContext, type ReactNode } from 'react';

import { lightTheme, type Theme } from './palettes';

// Without a provider (a component test) the light palette applies.
const ThemeContext = createContext<Theme>(lightTheme);

export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The palette in force. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

type StyleMaker<S> = (theme: Theme) => S;

// One style object per maker and palette, made on first use: a switch of appearance re-renders
// with the other palette's styles, and every later render finds them made.
const made = new WeakMap<StyleMaker<unknown>, WeakMap<Theme, unknown>>();

export function themedStyles<S>(makeStyles: StyleMaker<S>, theme: Theme): S {
  let byTheme = made.get(makeStyles);
  if (!byTheme) {
    byTheme = new WeakMap();
    made.set(makeStyles, byTheme);
  }
  if (!byTheme.has(theme)) byTheme.set(theme, makeStyles(theme));
  return byTheme.get(theme) as S;
}

/** `makeStyles(theme)` for the palette in force, made once per palette. */
export function useThemedStyles<S>(makeStyles: StyleMaker<S>): S {
  return themedStyles(makeStyles, useTheme());
}
