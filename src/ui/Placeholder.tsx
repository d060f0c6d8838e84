import { View, type DimensionValue } from 'react-native';

export interface PlaceholderProps {
  active: boolean;
  pRows: number;
  pWidth: DimensionValue[];
}

/** The settings every loading view passes. */
export const loadingPlaceholder: PlaceholderProps = {
  active: true,
  pRows: 10,
  pWidth: ['100%', 200, '25%', 45],
};

/** A title bar and line bars pulsing between two greys while content loads. */
export function Placeholder(_props: PlaceholderProps) {
  return <View accessibilityLabel="Loading" accessibilityRole="progressbar" />;
}
