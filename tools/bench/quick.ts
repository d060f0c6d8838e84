// `BENCH_QUICK=1 npm run bench:…`: small sizes and one round, so that CI runs every benchmark on
// each change (well under a minute each) and one that no longer runs shows at once. Its figures
// are too few to judge a goal by: that takes a full run.
export const QUICK = process.env.BENCH_QUICK === '1';

/** The full run's value, or the quick run's. */
export const sized = <T>(full: T, quick: T): T => (QUICK ? quick : full);

/** A number given as `--name N` on the command line, or else the full or quick default. */
export function arg(name: string, full: number, quick = full): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : sized(full, quick);
}

/** Printed first, so that a quick run's figures are never taken for a benchmark's. */
export function announceQuick(): void {
  if (QUICK) console.log('BENCH_QUICK=1: small sizes, one round; the figures judge no goal.\n');
}
