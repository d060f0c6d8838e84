/** A source of uniform numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** A uniform random permutation of `list` (Fisher–Yates); the input is left as it was. */
export function shuffle<T>(list: readonly T[], random: RandomSource): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
