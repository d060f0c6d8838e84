export interface HeaderRule {
  headerShown: boolean;
  /** Set only where a header is shown. */
  title?: string;
}

/**
 * The header above the tabs, from the focused tab's name. Before the tabs have reported a focus
 * the name is undefined, and that counts as "Home".
 */
export function headerRule(focusedTab: string | undefined): HeaderRule {
  const tab = focusedTab ?? 'Home';
  return tab === 'Bookmark' ? { headerShown: true, title: 'Bookmark' } : { headerShown: false };
}
