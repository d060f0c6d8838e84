// A control whose texts say all of it: on the web it is named by those texts as they show (the
// browser joins them), so its name always holds its visible text (WCAG 2.5.3); a phone's reader
// hears the label, with a pause where the texts part.
export const labelOffWeb = (label: string): string | undefined =>
  process.env.EXPO_OS === 'web' ? undefined : label;
