// How the app looks and reads, as the user set it: the appearance and the text size. Kept as two
// rows of the settings table; a value that does not parse is taken as the default, with a warning.
import { logWarn } from '../../log';

export type Appearance = 'system' | 'light' | 'dark';
export type TextSize = 'default' | 'large' | 'largest';

export interface Preferences {
  appearance: Appearance;
  textSize: TextSize;
}

export const defaultPreferences: Preferences = { appearance: 'system', textSize: 'default' };

export const appearanceChoices: readonly { value: Appearance; label: string }[] = [
  { value: 'system', label: 'Follow the system' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

export const textSizeChoices: readonly { value: TextSize; label: string }[] = [
  { value: 'default', label: 'Default' },
  { value: 'large', label: 'Large' },
  { value: 'largest', label: 'Largest' },
];

/** What each text size multiplies the type scale by, before the system's own scale. */
export const textSizeFactor: Record<TextSize, number> = { default: 1, large: 1.15, largest: 1.3 };

export const APPEARANCE_SETTING = 'appearance';
/** Where the web keeps its copy of the preferences, for the first frame (and the page's own). */
export const PREFERENCES_HINT_KEY = 'exam-prep.preferences';
export const TEXT_SIZE_SETTING = 'text_size';

function parseOne<T extends string>(
  name: string,
  value: unknown,
  choices: readonly { value: T }[],
  fallback: T,
): T {
  if (value === undefined || value === null) return fallback;
  const found = choices.find((choice) => choice.value === value);
  if (found) return found.value;
  logWarn(`the stored ${name} could not be read, taken as the default: `, JSON.stringify(value));
  return fallback;
}

/** The preferences from the settings rows' values (absent rows are undefined). */
export function parsePreferences(rows: { appearance?: unknown; textSize?: unknown }): Preferences {
  return {
    appearance: parseOne(
      'appearance',
      rows.appearance,
      appearanceChoices,
      defaultPreferences.appearance,
    ),
    textSize: parseOne('text size', rows.textSize, textSizeChoices, defaultPreferences.textSize),
  };
}

/** Whether the dark palette applies, given the setting and the system's scheme. */
export function isDark(appearance: Appearance, systemScheme: string | null | undefined): boolean {
  return appearance === 'system' ? systemScheme === 'dark' : appearance === 'dark';
}
