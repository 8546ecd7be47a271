/**
 * A keystroke in the project search over 2,000 projects: the store's filter, which compares
 * lower-cased and folded texts, beside the rule that compared lower-cased texts only (kept
 * here as it was, with its own cache of lower-cased texts), measured in alternation.
 * - typing: each keystroke of a query typed letter by letter, the texts already cached;
 * - after a reload: the first keystroke once every record is new (all texts made anew).
 * Figures are medians of alternating rounds after a warm-up; ratio = figure / baseline.
 */
import { Project, projectStatuses } from '../src/models/project';
import { dayEndAfter, dayStartOf } from '../src/providers/day_bounds';
import { ProjectProvider } from '../src/providers/project_provider';
import { createTestStores } from '../src/providers/test_support';
import { median, report } from './measure';

const PROJECTS = 2_000;
const ROUNDS = 61;

interface LowerTexts {
  name: string;
  description: string;
  lowerName: string;
  lowerDescription: string;
}

/** The store's filter as it was before folding, its cache of lower-cased texts included. */
function unfoldedFilter(): ProjectProvider['filterProjects'] & { projects: Project[] } {
  const cache = new WeakMap<Project, LowerTexts>();
  const textsOf = (project: Project): LowerTexts => {
    const { name, description } = project;
    let texts = cache.get(project);
    if (texts === undefined || texts.name !== name || texts.description !== description) {
      texts = {
        name,
        description,
        lowerName: name.toLowerCase(),
        lowerDescription: description.toLowerCase(),
      };
      cache.set(project, texts);
    }
    return texts;
  };
  const filter = (
    query: string,
    status: string | null,
    fromDate: Date | null,
    toDate: Date | null,
    minBudget: number,
    maxBudget: number,
  ): Project[] => {
    const needle = query.length > 0 ? query.toLowerCase() : null;
    const wantedStatus = status !== null && status !== '' ? status : null;
    const from = fromDate ? dayStartOf(fromDate).getTime() : null;
    const until = toDate ? dayEndAfter(toDate).getTime() : null;
    return filter.projects.filter((project) => {
      if (wantedStatus !== null && project.status !== wantedStatus) return false;
      const start = project.startDate.getTime();
      if (from !== null && !(start >= from)) return false;
      if (until !== null && !(start < until)) return false;
      if (!(project.budget >= minBudget && project.budget <= maxBudget)) return false;
      if (needle === null) return true;
      const texts = textsOf(project);
      return texts.lowerName.includes(needle) || texts.lowerDescription.includes(needle);
    });
  };
  filter.projects = [] as Project[];
  return filter;
}

// Names as phones type them: Persian and Arabic letters, three families of digits.
const words = [
  'ساختمان اداری',
  'مدرسة',
  'پل كمربندی',
  'Tower',
  'بیمارستان',
  'انبار ۱۴۰۶',
  'Depot 12',
];
const rests = ['فاز ۲', 'بلوك ٣', 'شمالی', 'طبقه‌ها', 'B-7', 'نوسازی'];

function someProjects(): Project[] {
  return Array.from(
    { length: PROJECTS },
    (_, i) =>
      new Project({
        id: `p${String(i).padStart(5, '0')}`,
        name: `${words[i % words.length]} ${rests[(i * 5) % rests.length]} ${i}`,
        description: `توضیحات ${words[(i * 3) % words.length]} شماره ${i}`,
        startDate: new Date(2024, 0, 1 + (i % 365)),
        budget: (i * 7919) % 1_000_000,
        status: projectStatuses[i % projectStatuses.length],
      }),
  );
}

function alternate(
  action: (round: number) => unknown,
  baseline: (round: number) => unknown,
  before: () => void = () => undefined,
): [number, number] {
  const sink: unknown[] = [];
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < ROUNDS + 5; i++) {
    [action, baseline].forEach((run, which) => {
      before();
      const start = performance.now();
      sink.push(run(i));
      if (i >= 5) times[which].push(performance.now() - start);
    });
  }
  if (sink.length === 0) throw new Error('unreachable');
  return [median(times[0]), median(times[1])];
}

export async function run(): Promise<void> {
  const { registry } = await createTestStores();
  const store = registry.lookup(ProjectProvider);
  const unfolded = unfoldedFilter();
  // As the search screen asks: no status or dates, the slider's whole range.
  const all = (query: string) => store.filterProjects(query, null, null, null, 0, Infinity);
  const before = (query: string) => unfolded(query, null, null, null, 0, Infinity);
  const reload = () => {
    store.projects = someProjects();
    unfolded.projects = store.projects;
  };

  reload();
  const typed = 'ساختمان اداری فاز';
  const queries = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  const keystroke = (round: number) => queries[round % queries.length];
  const [typing, typingBase] = alternate(
    (round) => all(keystroke(round)),
    (round) => before(keystroke(round)),
  );

  // Fresh records each round: a reload hands the search objects it has never seen.
  const [fresh, freshBase] = alternate(
    () => all('اداری'),
    () => before('اداری'),
    reload,
  );

  console.log(`project search (Node, medians of ${ROUNDS} alternating rounds)`);
  report(
    `keystroke, ${PROJECTS.toLocaleString('en')} projects, folded`,
    typing,
    'the unfolded rule',
    typingBase,
  );
  report(
    `first keystroke after a reload, ${PROJECTS.toLocaleString('en')} projects, folded`,
    fresh,
    'the unfolded rule',
    freshBase,
  );
  registry.dispose();
}
