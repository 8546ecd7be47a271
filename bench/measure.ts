/** Small timing helpers shared by the benchmarks: medians of repeated runs, printed as ratios. */

export interface MeasureOptions {
  /** Timed rounds (the median is taken). */
  rounds?: number;
  /** Untimed rounds first, so the code under test is compiled and warm. */
  warmup?: number;
  /** Runs before each round, untimed. */
  before?: () => unknown;
  /** Runs after each round, untimed. */
  after?: () => unknown;
}

/** The median time in ms of `action` over `rounds` runs, after `warmup` runs. */
export async function measure(
  action: () => unknown,
  { rounds = 7, warmup = 2, before, after }: MeasureOptions = {},
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    await before?.();
    const start = performance.now();
    await action();
    const elapsed = performance.now() - start;
    await after?.();
    if (i >= warmup) times.push(elapsed);
  }
  return median(times);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function ms(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3);
}

/** Prints `name: X ms vs baseline Y ms = ratio R` and gives the ratio. */
export function report(name: string, value: number, baseline: string, base: number): number {
  const ratio = value / base;
  console.log(`${name}: ${ms(value)} ms vs ${baseline} ${ms(base)} ms = ratio ${ratio.toFixed(2)}`);
  return ratio;
}

export interface Contender {
  action: () => unknown;
  /** Runs before each of its rounds, untimed. */
  before?: () => unknown;
  /** Runs after each of its rounds, untimed. */
  after?: () => unknown;
}

/**
 * Median times in ms of several actions measured in interleaved rounds (one round of each
 * in turn), so that a change in the machine's load falls on all of them alike.
 */
export async function measureInterleaved<K extends string>(
  contenders: Record<K, Contender>,
  { rounds = 7, warmup = 2 }: { rounds?: number; warmup?: number } = {},
): Promise<Record<K, number>> {
  const names = Object.keys(contenders) as K[];
  const times = new Map<K, number[]>(names.map((name) => [name, []]));
  for (let i = 0; i < warmup + rounds; i++) {
    for (const name of names) {
      const { action, before, after } = contenders[name];
      await before?.();
      const start = performance.now();
      await action();
      const elapsed = performance.now() - start;
      await after?.();
      if (i >= warmup) times.get(name)!.push(elapsed);
    }
  }
  const medians = {} as Record<K, number>;
  for (const name of names) medians[name] = median(times.get(name)!);
  return medians;
}
