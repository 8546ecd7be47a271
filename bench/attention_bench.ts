/**
 * The overview's attention card over the large data set (1,000 projects, 5,000 tasks,
 * 3,000 allocations, 50,000 transactions): building its rows from the stores' lists, beside
 * one pass that sums the expenses per project (the least the budget rows need).
 * Figures are medians of alternating rounds after a warm-up; ratio = figure / baseline.
 */
import { FinancialEntryType } from '../src/models/financial_entry';
import { attentionRows } from '../src/screens/overview/attention_data';
import { startOfToday } from '../src/utils/calendar_days';
import { generateSeed, LARGE_SEED } from '../tools/seed_data';
import { median, report } from './measure';

const ROUNDS = 31;

export async function run(): Promise<void> {
  const data = generateSeed(LARGE_SEED);
  const sources = {
    projects: data.projects,
    tasks: data.tasks,
    entries: data.entries,
    assignments: data.allocations,
    resources: data.resources,
  };
  const today = startOfToday();
  const sumPass = () => {
    const sums = new Map<string, number>();
    for (const e of data.entries) {
      if (e.type === FinancialEntryType.expense) {
        sums.set(e.projectId, (sums.get(e.projectId) ?? 0) + e.amount);
      }
    }
    return sums;
  };
  const sink: unknown[] = [];
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < ROUNDS + 3; i++) {
    [() => attentionRows(sources, today), sumPass].forEach((action, which) => {
      const start = performance.now();
      sink.push(action());
      if (i >= 3) times[which].push(performance.now() - start);
    });
  }
  if (sink.length === 0) throw new Error('unreachable');
  const rows = attentionRows(sources, today).length;
  console.log(`attention card (Node, medians of ${ROUNDS} alternating rounds; ${rows} rows)`);
  report(
    'attention rows, large data set',
    median(times[0]),
    'one pass summing expenses per project',
    median(times[1]),
  );
  await Promise.resolve();
}
