import { shuffle } from './shuffle';

/** Every way the draws can fall for a list of n: the draw for position i picks one of i + 1. */
function drawCombinations(n: number): number[][] {
  let combos: number[][] = [[]];
  for (let i = n - 1; i > 0; i--) {
    combos = combos.flatMap((combo) => Array.from({ length: i + 1 }, (_, j) => [...combo, j]));
  }
  return combos;
}

/** A random source that lands in the middle of bucket j of i + 1 for each planned draw. */
function plannedRandom(picks: number[], n: number) {
  let call = 0;
  const random = () => {
    if (call >= picks.length) throw new Error('drew more often than planned');
    const buckets = n - call;
    return (picks[call++] + 0.5) / buckets;
  };
  return { random, draws: () => call };
}

test.each([3, 4])('every order of %i elements comes out equally often', (n) => {
  const list = Array.from({ length: n }, (_, i) => i);
  Object.freeze(list);
  const seen = new Map<string, number>();
  for (const picks of drawCombinations(n)) {
    const { random, draws } = plannedRandom(picks, n);
    const order = shuffle(list, random);
    expect(draws()).toBe(picks.length);
    expect([...order].sort()).toEqual(list);
    seen.set(order.join(), (seen.get(order.join()) ?? 0) + 1);
  }
  const factorial = list.reduce((acc, i) => acc * (i + 1), 1);
  expect(seen.size).toBe(factorial);
  expect(new Set(seen.values())).toEqual(new Set([1]));
});

test.each([[[]], [['only']]])('%j needs no draw and comes back as a copy', (list) => {
  const random = jest.fn(() => 0.5);
  const out = shuffle(list, random);
  expect(out).toEqual(list);
  expect(out).not.toBe(list);
  expect(random).not.toHaveBeenCalled();
});
