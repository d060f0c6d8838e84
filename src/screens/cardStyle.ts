import type { ViewStyle } from 'react-native';

/** The soft lift of the tab screens' cards and pinned buttons. */
export const cardShadow: ViewStyle = {
  boxShadow: '0px 3px 12px rgba(29, 47, 62, 0.08)',
};
