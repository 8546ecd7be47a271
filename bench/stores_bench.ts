/**
 * Store queries over large lists, each beside one plain pass over the same list:
 * - filterProjects over 10,000 projects with every filter active;
 * - getMonthlyAggregates over 100,000 entries (also beside a pass that reads each date);
 *   the store keeps the entries' times as a column, built when its list is set.
 * Figures are medians of several rounds after a warm-up; ratio = figure / baseline.
 */
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../src/models/financial_entry';
import { Project, projectStatuses } from '../src/models/project';
import { FinancialProvider } from '../src/providers/financial_provider';
import { ProjectProvider } from '../src/providers/project_provider';
import { createTestStores } from '../src/providers/test_support';
import { median, report } from './measure';

const PROJECTS = 10_000;
const ENTRIES = 100_000;
const ROUNDS = 41;

/** A small deterministic generator, so every run measures the same data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Median times in ms of `action` and of `baseline`, measured in alternation so that a
 * busy machine slows both alike; `sink` keeps the results alive so no work is skipped.
 */
function compare(action: () => unknown, baseline: () => unknown): [number, number] {
  const sink: unknown[] = [];
  for (let i = 0; i < 5; i++) sink.push(action(), baseline());
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < ROUNDS; i++) {
    [action, baseline].forEach((run, which) => {
      const start = performance.now();
      sink.push(run());
      times[which].push(performance.now() - start);
    });
  }
  if (sink.length === 0) throw new Error('unreachable');
  return [median(times[0]), median(times[1])];
}

const words = ['برج', 'پل', 'Tower', 'bridge', 'سد', 'Road', 'مدرسه', 'Depot'];

export async function run(): Promise<void> {
  const next = random(1403);
  const { registry } = await createTestStores(undefined, { financialReady: true });

  const projects = registry.lookup(ProjectProvider);
  const from = new Date(2023, 0, 1);
  projects.projects = Array.from(
    { length: PROJECTS },
    (_, i) =>
      new Project({
        id: `p${i}`,
        name: `${words[i % words.length]} ${i}`,
        description: `${words[(i * 7) % words.length]} description ${i}`,
        startDate: new Date(from.getTime() + next() * 3 * 365 * 86_400_000),
        budget: Math.round(next() * 1_000_000),
        status: projectStatuses[i % projectStatuses.length],
      }),
  );
  const list = projects.projects;
  const [filtered, projectFloor] = compare(
    () =>
      projects.filterProjects(
        'tower',
        projectStatuses[1],
        new Date(2023, 5, 1),
        new Date(2025, 5, 1),
        100_000,
        900_000,
      ),
    () => list.filter((p) => p.budget >= 100_000),
  );

  const financial = registry.lookup(FinancialProvider);
  const now = new Date();
  const types = FinancialEntryType.values;
  financial.entries = Array.from(
    { length: ENTRIES },
    (_, i) =>
      new FinancialEntry({
        id: `e${i}`,
        projectId: `p${i % 50}`,
        amount: Math.round(next() * 10_000),
        description: '',
        // Two years back to two months ahead of now: some before the window, some after.
        date: new Date(now.getTime() - (next() * 26 - 2) * 30 * 86_400_000),
        type: types[i % types.length],
        category: FinancialCategory.values[i % FinancialCategory.values.length],
      }),
  );
  const entries = financial.entries;
  const expense = FinancialEntryType.expense;
  const sumPass = () => {
    let total = 0;
    for (const entry of entries) if (entry.type === expense) total += entry.amount;
    return total;
  };
  const [aggregated, entryFloor] = compare(
    () => financial.getMonthlyAggregates('', expense),
    sumPass,
  );
  // The same pass reading each entry's date too: a date is an object of its own, and
  // fetching it is most of what the aggregates add to the plain pass.
  const datedPass = () => {
    let total = 0;
    for (const entry of entries) if (entry.type === expense) total += entry.date.getTime();
    return total;
  };
  const [aggregatedAgain, datedFloor] = compare(
    () => financial.getMonthlyAggregates('', expense),
    datedPass,
  );
  const [aggregatedOne, entryFloorOne] = compare(
    () => financial.getMonthlyAggregates('p7', expense),
    sumPass,
  );

  console.log(`stores (Node, medians of ${ROUNDS} alternating rounds)`);
  report(
    `filterProjects, ${PROJECTS.toLocaleString('en')} projects, all filters`,
    filtered,
    'one filter pass over the same list',
    projectFloor,
  );
  report(
    `getMonthlyAggregates, ${ENTRIES.toLocaleString('en')} entries`,
    aggregated,
    'one summing pass over the same list',
    entryFloor,
  );
  report(
    `getMonthlyAggregates, ${ENTRIES.toLocaleString('en')} entries`,
    aggregatedAgain,
    'the same pass reading each date too',
    datedFloor,
  );
  report(
    'getMonthlyAggregates, one project of 50',
    aggregatedOne,
    'one summing pass over the same list',
    entryFloorOne,
  );
  registry.dispose();
}
