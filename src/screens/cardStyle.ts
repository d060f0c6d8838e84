import type { ViewStyle } from 'react-native';

import type { Theme } from '../ui/theme';

/** The soft lift of the tab screens' cards and pinned buttons. */
export const cardShadow = (t: Theme): ViewStyle => ({
  boxShadow: `0px 3px 12px ${t.cardShadow}`,
});
