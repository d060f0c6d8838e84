import type { DimensionValue } from 'react-native';

/** Width of each line bar: the given widths in order, then full width for the rest. */
export function placeholderLineWidths(pRows: number, pWidth: DimensionValue[]): DimensionValue[] {
  return Array.from({ length: Math.max(0, pRows) }, (_, i) => pWidth[i] ?? '100%');
}
