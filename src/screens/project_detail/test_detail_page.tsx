/*
 * Makes model records for the project detail page's tests, puts them into fresh stores, draws the
 * page over those stores and reads cards, rows and summary lines back from the DOM. The record
 * builders fill in defaults and let a test override what matters to it. `renderDetail` has to be
 * awaited before the readers are called, because they search whatever is currently on screen. The
 * id 'p1' ties the default project, the default allocation and the default page together.
 */
import { screen, within } from '@testing-library/react';
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../../models/financial_entry';
import { Project } from '../../models/project';
import { Resource } from '../../models/resource';
import { ResourceAssignment } from '../../models/resource_assignment';
import { Task } from '../../models/task';
import { FinancialProvider } from '../../providers/financial_provider';
import { ProjectProvider } from '../../providers/project_provider';
import { ResourceProvider } from '../../providers/resource_provider';
import { TaskProvider } from '../../providers/task_provider';
import { createTestStores } from '../../providers/test_support';
import { aProject, aResource, aTask, anAllocation, anEntry } from '../../models/test_records';
import { renderWithApp } from '../../ui/test_support';
import { ProjectDetailScreen } from '../project_detail_screen';

/** Small record builders for the detail page's tests. */
export function project(fields: Partial<ConstructorParameters<typeof Project>[0]> = {}): Project {
  // The caller's fields are spread last, so `project({ budget: 0 })` still has the id 'p1' but a
  // budget of 0.
  return aProject({
    id: 'p1',
    name: 'پروژه آزمایشی',
    description: 'شرح',
    budget: 1000,
    status: 'In Progress',
    ...fields,
  });
}

export function person(id: string, name: string, role = 'کارگر'): Resource {
  return aResource({ id, name, type: 'Human', unit: 'نفر', costPerUnit: 100, role });
}

export function material(id: string, name: string, costPerUnit = 10, unit = 'کیسه'): Resource {
  return aResource({ id, name, type: 'Material', unit, costPerUnit, role: 'سیمان' });
}

export function expense(
  amount: number,
  category = FinancialCategory.materials,
  fields: Partial<ConstructorParameters<typeof FinancialEntry>[0]> = {},
): FinancialEntry {
  // Months count from zero, so this is 1 April 2025 at 10:00 local time, which the transactions
  // card shows as 1404/01/12 10:00. Passing `undefined` for the category picks materials, which
  // lets a test give `fields` alone.
  return anEntry({
    amount,
    description: 'خرید',
    date: new Date(2025, 3, 1, 10, 0),
    category,
    ...fields,
  });
}

export function income(
  amount: number,
  fields: Partial<ConstructorParameters<typeof FinancialEntry>[0]> = {},
) {
  // The type stands before the spread, so `fields` can replace it, and a `category` in `fields`
  // wins over sales inside `expense`.
  return expense(amount, FinancialCategory.sales, { type: FinancialEntryType.income, ...fields });
}

export function task(
  id: string,
  fields: Partial<ConstructorParameters<typeof Task>[0]> = {},
): Task {
  return aTask({ id, title: `وظیفه ${id}`, description: 'شرح وظیفه', ...fields });
}

export function allocation(
  id: string,
  resourceId: string,
  quantity: number,
  projectId = 'p1',
): ResourceAssignment {
  return anAllocation({ id, projectId, resourceId, quantity });
}

export interface DetailFixture {
  projects?: Project[];
  resources?: Resource[];
  tasks?: Task[];
  entries?: FinancialEntry[];
  assignments?: ResourceAssignment[];
  projectId?: string;
}

/** Stores filled with the given records, and the detail page of project "p1" on screen. */
export async function renderDetail(fixture: DetailFixture = {}) {
  const { registry } = await createTestStores(undefined, { financialReady: true });
  const stores = {
    projects: registry.lookup(ProjectProvider),
    tasks: registry.lookup(TaskProvider),
    resources: registry.lookup(ResourceProvider),
    financial: registry.lookup(FinancialProvider),
  };
  // Only a missing list gets the default project; an explicit empty array stays empty and leaves
  // the stores without one. All records go in before the page is drawn, so its first drawing
  // already has them.
  for (const p of fixture.projects ?? [project()]) stores.projects.addProject(p);
  for (const r of fixture.resources ?? []) stores.resources.addResource(r);
  for (const t of fixture.tasks ?? []) stores.tasks.addTask(t);
  for (const e of fixture.entries ?? []) stores.financial.addFinancialEntry(e);
  for (const a of fixture.assignments ?? []) stores.resources.addResourceAssignment(a);
  // The page gets the same registry that `stores` was looked up from, so a test can change a store
  // directly and see the page follow.
  const rendered = renderWithApp(<ProjectDetailScreen projectId={fixture.projectId ?? 'p1'} />, {
    registry,
  });
  return { ...rendered, stores, registry };
}

/** The card of the page with this heading. */
export function card(title: string): HTMLElement {
  // Throws unless exactly one region has this name, so a missing card fails right here.
  return screen.getByRole('region', { name: title });
}

/** `rgb(r, g, b)` as the table's `#RRGGBB`. */
function hexColour(rgb: string): string {
  // `rgb(211, 47, 47)` gives the parts 211, 47 and 47 and so `#D32F2F`. The slice drops an alpha
  // part, and the padding keeps a small value such as 5 as `05`.
  const parts = rgb.match(/\d+/g) ?? [];
  return `#${parts
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** The summary's lines, found by their labels, in the order shown. */
export function summaryLines(): HTMLElement[] {
  // The pattern is anchored at both ends and includes the colon, so it matches the label elements
  // alone; the parent of each is the whole line.
  return within(card('خلاصه مالی'))
    .getAllByText(/^(کل هزینهها|کل درآمدها|تراز خالص):$/)
    .map((label) => label.parentElement!);
}

/** A summary line as [text, the value's colour, the icon's name]. */
export function summaryLine(line: HTMLElement): (string | null | undefined)[] {
  // The value is expected to be the line's last child; a line that puts something after it would
  // report the wrong colour.
  const value = line.lastElementChild as HTMLElement;
  return [
    line.textContent,
    hexColour(getComputedStyle(value).color),
    // The icon's name as the icon library itself marks its drawing.
    line.querySelector('svg')?.getAttribute('data-testid'),
  ];
}

/** The rows of a card, as list items. */
export function rows(title: string): HTMLElement[] {
  // A card without list items gives an empty array, so tests can expect zero rows, but the card
  // itself must be there.
  return within(card(title)).queryAllByRole('listitem');
}
