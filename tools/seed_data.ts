/*
 * Makes a repeatable set of projects, tasks, resources, allocations and financial entries of a
 * chosen size. The random choices come from one generator with shared state, so the order of the
 * draws is part of the result: adding, removing or moving one changes what follows. Resources are
 * built first because projects take their team members from them; tasks, allocations and entries
 * then refer to ids already made. Dates are bounded by `now`, so the same data needs the same
 * `now` as well as the same seed.
 */
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../src/models/financial_entry';
import { Project, ProjectStatus, projectStatuses } from '../src/models/project';
import { Resource, ResourceType } from '../src/models/resource';
import { ResourceAssignment } from '../src/models/resource_assignment';
import { Task, TaskStatus } from '../src/models/task';

/** How much data to make; the defaults are years of a busy user's records. */
export interface SeedSize {
  projects: number;
  tasks: number;
  resources: number;
  allocations: number;
  entries: number;
  years: number;
}

/**
 * On average a project gets 5 tasks, 3 allocations and 50 entries; the real numbers vary, as each
 * record picks its project at random.
 */
export const LARGE_SEED: SeedSize = {
  projects: 1000,
  tasks: 5000,
  resources: 500,
  allocations: 3000,
  entries: 50000,
  years: 10,
};

/**
 * Four resources give two people, one material and one piece of equipment, since the kinds take
 * turns by index.
 */
export const SMALL_SEED: SeedSize = {
  projects: 3,
  tasks: 6,
  resources: 4,
  allocations: 3,
  entries: 10,
  years: 1,
};

export interface SeedData {
  projects: Project[];
  tasks: Task[];
  resources: Resource[];
  allocations: ResourceAssignment[];
  entries: FinancialEntry[];
}

/** A small seeded generator (mulberry32), so a seed always gives the same data set. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, so a negative seed works too: -1 becomes
  // 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; plain multiplication would lose them
    // once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit number divided by 2^32 is at least 0 and below 1, so `Math.floor(next() *
    // n)` is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A version-4 UUID text from the seeded generator (repeatable, unlike crypto.randomUUID). */
function uuid(next: () => number): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(next() * 16).toString(16)).join('');
  // Gives 8, 9, a or b, the digits a version-4 UUID allows in this place. It is drawn before the
  // other digits, so moving this line changes the ids a seed gives.
  const variant = (8 + Math.floor(next() * 4)).toString(16);
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}

const PROJECT_KINDS = ['ساخت', 'بازسازی', 'طراحی', 'توسعه', 'نصب', 'نگهداری'];
const PROJECT_SUBJECTS = [
  'ساختمان اداری',
  'مجتمع مسکونی',
  'پل عابر پیاده',
  'نرم افزار حسابداری',
  'شبکه آبرسانی',
  'انبار مرکزی',
  'فروشگاه اینترنتی',
  'مدرسه',
  'درمانگاه',
  'پارکینگ طبقاتی',
];
const CITIES = ['تهران', 'اصفهان', 'شیراز', 'تبریز', 'مشهد', 'رشت', 'یزد', 'کرمان'];
const TASK_TITLES = [
  'تهیه نقشه',
  'خرید مصالح',
  'گودبرداری',
  'اجرای فونداسیون',
  'نصب تجهیزات',
  'بازبینی کیفیت',
  'تحویل موقت',
  'جلسه با کارفرما',
  'تست نهایی',
  'مستندسازی',
];
const PEOPLE = ['علی رضایی', 'مریم احمدی', 'حسین کریمی', 'زهرا موسوی', 'رضا حسینی', 'سارا محمدی'];
const ROLES = ['مهندس ناظر', 'برنامه نویس', 'کارگر ساده', 'سرپرست کارگاه', 'طراح', 'حسابدار'];
const MATERIALS = [
  ['سیمان', 'کیسه'],
  ['میلگرد', 'کیلوگرم'],
  ['آجر', 'عدد'],
  ['شن', 'تن'],
  ['کابل برق', 'متر'],
];
const EQUIPMENT = [
  ['بیل مکانیکی', 'ساعت'],
  ['جرثقیل', 'روز'],
  ['بتونیر', 'روز'],
  ['لپ تاپ', 'ماه'],
];
const ENTRY_TEXTS = [
  'پیش پرداخت قرارداد',
  'خرید مصالح',
  'دستمزد کارگران',
  'کرایه حمل',
  'اجاره تجهیزات',
  'هزینه های جاری',
  'فروش واحد',
  'صورت وضعیت',
];

/** Builds a realistic data set spread over `years` years up to `now`. */
export function generateSeed(size: SeedSize, seed = 1, now = new Date()): SeedData {
  const next = random(seed);
  // An empty list gives undefined and still uses up a draw, so where a list can be empty the
  // callers check its length first.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  // A year counts as 365 days, so 10 years reach back 3,650 days from `now`.
  const span = size.years * 365 * 86_400_000;
  const dateIn = (from: number, to: number) => new Date(Math.floor(from + next() * (to - from)));
  const end = now.getTime();
  const start = end - span;

  const resources: Resource[] = [];
  for (let i = 0; i < size.resources; i++) {
    const kind = i % 3;
    if (kind === 0) {
      resources.push(
        new Resource({
          id: uuid(next),
          name: `${pick(PEOPLE)} ${i + 1}`,
          type: ResourceType.human,
          unit: 'ساعت',
          costPerUnit: 200_000 + Math.floor(next() * 30) * 50_000,
          role: pick(ROLES),
        }),
      );
    } else {
      // `name` serves twice: with a number added it names the resource, and plain it is the role.
      const [name, unit] = kind === 1 ? pick(MATERIALS) : pick(EQUIPMENT);
      resources.push(
        new Resource({
          id: uuid(next),
          name: `${name} ${i + 1}`,
          type: kind === 1 ? ResourceType.material : ResourceType.equipment,
          unit,
          costPerUnit: 10_000 + Math.floor(next() * 500) * 10_000,
          role: name,
        }),
      );
    }
  }
  const people = resources.filter((r) => r.type === ResourceType.human);

  const projects: Project[] = [];
  for (let i = 0; i < size.projects; i++) {
    const team: string[] = [];
    // At most five members are drawn, or at most one when there are only two people. A repeated
    // pick is dropped below, so a team can end up smaller than teamSize.
    const teamSize = people.length === 0 ? 0 : Math.floor(next() * Math.min(6, people.length));
    for (let t = 0; t < teamSize; t++) {
      const id = pick(people).id;
      if (!team.includes(id)) team.push(id);
    }
    // Budgets run from 0 to 9,995,000,000 in steps of 5,000,000.
    projects.push(
      new Project({
        id: uuid(next),
        name: `${pick(PROJECT_KINDS)} ${pick(PROJECT_SUBJECTS)} ${pick(CITIES)} ${i + 1}`,
        description: next() < 0.8 ? `پروژه شماره ${i + 1} در ${pick(CITIES)}` : '',
        startDate: dateIn(start, end),
        budget: Math.floor(next() * 2000) * 5_000_000,
        status: next() < 0.97 ? pick(projectStatuses) : ProjectStatus.notStarted,
        teamMemberResourceIds: team,
      }),
    );
  }

  const tasks: Task[] = [];
  for (let i = 0; i < size.tasks && projects.length > 0; i++) {
    const project = pick(projects);
    // About 70% of the tasks in projects with a team get a responsible person, taken from that
    // project's own team. The length test comes first, so an empty team uses no draw.
    const responsible =
      project.teamMemberResourceIds.length > 0 && next() < 0.7
        ? pick(project.teamMemberResourceIds)
        : null;
    tasks.push(
      new Task({
        id: uuid(next),
        projectId: project.id,
        title: `${pick(TASK_TITLES)} ${i + 1}`,
        description: next() < 0.6 ? 'طبق برنامه زمان بندی' : '',
        dueDate: dateIn(project.startDate.getTime(), end + 90 * 86_400_000),
        status: pick(TaskStatus.values),
        assignedResourceId: responsible,
      }),
    );
  }

  const allocations: ResourceAssignment[] = [];
  for (let i = 0; i < size.allocations && projects.length > 0 && resources.length > 0; i++) {
    allocations.push(
      new ResourceAssignment({
        id: uuid(next),
        projectId: pick(projects).id,
        taskId: '',
        resourceId: pick(resources).id,
        quantity: 1 + Math.floor(next() * 200),
      }),
    );
  }

  // Transactions are added in date order, as a user would have entered them over the years.
  const dated: { date: Date; project: Project }[] = [];
  for (let i = 0; i < size.entries && projects.length > 0; i++) {
    const project = pick(projects);
    dated.push({ date: dateIn(project.startDate.getTime(), end), project });
  }
  dated.sort((a, b) => a.date.getTime() - b.date.getTime());
  // Amounts, texts and categories are drawn after the sort, so these draws follow date order.
  // About 21% of entries are sales (0.3 × 0.7) and 9% other income. Expenses choose among the
  // first five of FinancialCategory.values, so reordering that list changes them.
  const entries = dated.map(({ date, project }) => {
    const income = next() < 0.3;
    return new FinancialEntry({
      id: uuid(next),
      projectId: project.id,
      amount: (1 + Math.floor(next() * 400)) * 250_000,
      description: pick(ENTRY_TEXTS),
      date,
      type: income ? FinancialEntryType.income : FinancialEntryType.expense,
      category: income
        ? next() < 0.7
          ? FinancialCategory.sales
          : FinancialCategory.other
        : pick(FinancialCategory.values.slice(0, 5)),
    });
  });

  return { projects, tasks, resources, allocations, entries };
}
