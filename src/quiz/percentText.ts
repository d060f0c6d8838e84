/**
 * The score as shown: two decimals, a half rounding up, and a trailing ".00" dropped
 * (12.5 reads 12.50%, 100 reads 100%).
 */
export function percentText(percent: number): string {
  if (!Number.isFinite(percent)) return '0%';
  // Rounded on the decimal text of the value, so 1.005 goes up as a person would round it.
  const text = String(percent);
  const hundredths = Math.round(text.includes('e') ? percent * 100 : Number(`${text}e2`));
  const fixed = (hundredths / 100).toFixed(2);
  return `${fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed}%`;
}
