/*
 * Builds a fixed set of records by hand, with no random draws; just the dates move, because they
 * are counted in days from `now`. Records refer to each other by literal ids such as `r1`, so
 * changing a resource's id means changing the teams, tasks and allocations that name it. Tasks,
 * entries and allocations belong to the first project alone, and the other three projects fill out
 * the list with different statuses.
 */
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../src/models/financial_entry';
import { Project, ProjectStatus } from '../src/models/project';
import { Resource, ResourceType } from '../src/models/resource';
import { ResourceAssignment } from '../src/models/resource_assignment';
import { Task, TaskStatus } from '../src/models/task';
import type { SeedData } from './seed_data';

/**
 * A few hand-made records for screenshots and tours: the first project (its id sorts first)
 * has a team, tasks, transactions in several categories and allocations.
 */
export function showcaseData(now = new Date()): SeedData {
  const day = 86_400_000;
  // Moves `now` by whole days, then sets the local time of day to half past the hour, so the
  // result doesn't depend on when in the day it runs. For example, `at(-120, 9)` is 09:30 local
  // time 120 days ago.
  const at = (days: number, hour = 10) => {
    const d = new Date(now.getTime() + days * day);
    d.setHours(hour, 30, 0, 0);
    return d;
  };
  const people = [
    new Resource({
      id: 'r1',
      name: 'مریم احمدی',
      type: ResourceType.human,
      unit: 'ساعت',
      costPerUnit: 450000,
      role: 'مهندس ناظر',
    }),
    new Resource({
      id: 'r2',
      name: 'علی رضایی',
      type: ResourceType.human,
      unit: 'ساعت',
      costPerUnit: 300000,
      role: 'سرپرست کارگاه',
    }),
    new Resource({
      id: 'r3',
      name: 'زهرا موسوی',
      type: ResourceType.human,
      unit: 'ساعت',
      costPerUnit: 380000,
      role: 'طراح',
    }),
  ];
  const things = [
    new Resource({
      id: 'r4',
      name: 'سیمان تیپ ۲',
      type: ResourceType.material,
      unit: 'کیسه',
      costPerUnit: 95000,
      role: 'سیمان',
    }),
    new Resource({
      id: 'r5',
      name: 'بیل مکانیکی',
      type: ResourceType.equipment,
      unit: 'ساعت',
      costPerUnit: 1800000,
      role: 'گودبرداری',
    }),
  ];
  // The start lies before the earliest entry (110 days ago) and the earliest task date (60 days
  // ago); a later start would put records before their project begins.
  const main = new Project({
    id: '00000000-0000-4000-8000-000000000001',
    name: 'ساخت مجتمع مسکونی آفتاب',
    description: 'مجتمع ۲۴ واحدی در شش طبقه با پارکینگ و انباری',
    startDate: at(-120, 9),
    budget: 42_000_000_000,
    status: ProjectStatus.inProgress,
    teamMemberResourceIds: ['r1', 'r2', 'r3'],
  });
  // With the main project in progress, these cover the not started, completed and on hold
  // statuses, one project each. The second has an empty description, and the last two name no
  // team.
  const others = [
    new Project({
      id: '00000000-0000-4000-8000-000000000002',
      name: 'طراحی فروشگاه اینترنتی',
      description: 'سامانه فروش آنلاین با درگاه پرداخت',
      startDate: at(-40),
      budget: 850_000_000,
      status: ProjectStatus.notStarted,
      teamMemberResourceIds: ['r3'],
    }),
    new Project({
      id: '00000000-0000-4000-8000-000000000003',
      name: 'بازسازی پل عابر پیاده',
      description: '',
      startDate: at(-400),
      budget: 3_200_000_000,
      status: ProjectStatus.completed,
    }),
    new Project({
      id: '00000000-0000-4000-8000-000000000004',
      name: 'نصب تجهیزات درمانگاه',
      description: 'خرید و نصب دستگاه ها',
      startDate: at(-200),
      budget: 5_500_000_000,
      status: ProjectStatus.onHold,
    }),
  ];
  // `who` must be a member of the main project's team (r1 to r3), or null for a task without a
  // responsible person.
  const task = (id: string, title: string, days: number, status: TaskStatus, who: string | null) =>
    new Task({
      id,
      projectId: main.id,
      title,
      description: 'طبق برنامه زمان بندی',
      dueDate: at(days, 0),
      status,
      assignedResourceId: who,
    });
  // The completed task alone has a due date in the past; the unfinished ones are due in 20 to 90
  // days, so none of them is overdue.
  const tasks = [
    task('t1', 'گودبرداری و پی ریزی', -60, TaskStatus.completed, 'r2'),
    task('t2', 'اجرای اسکلت بتنی', 20, TaskStatus.inProgress, 'r1'),
    task('t3', 'طراحی نما', 45, TaskStatus.notStarted, 'r3'),
    task('t4', 'خرید آسانسور', 90, TaskStatus.onHold, null),
  ];
  // No id is passed here, so it is left to the FinancialEntry constructor, unlike the other
  // records with their fixed ids.
  const entry = (
    days: number,
    amount: number,
    type: FinancialEntryType,
    category: FinancialCategory,
    description: string,
  ) =>
    new FinancialEntry({ projectId: main.id, amount, description, date: at(days), type, category });
  const { expense, income } = FinancialEntryType;
  // Listed in date order. Income adds up to 10,500,000,000 and expenses to 4,970,000,000, a
  // balance of 5,530,000,000. Each expense has its own category, so a breakdown by category shows
  // five parts.
  const entries = [
    entry(-110, 6_500_000_000, income, FinancialCategory.sales, 'پیش فروش واحدها'),
    entry(-100, 2_400_000_000, expense, FinancialCategory.materials, 'خرید میلگرد و سیمان'),
    entry(-80, 1_100_000_000, expense, FinancialCategory.labor, 'دستمزد کارگران'),
    entry(-60, 350_000_000, expense, FinancialCategory.transport, 'کرایه حمل'),
    entry(-30, 900_000_000, expense, FinancialCategory.equipment, 'اجاره جرثقیل'),
    entry(-10, 4_000_000_000, income, FinancialCategory.sales, 'قسط دوم خریداران'),
    entry(-2, 220_000_000, expense, FinancialCategory.overhead, 'هزینه های دفتر کارگاه'),
  ];
  // At the resources' unit costs these come to 114,000,000 (1200 × 95,000) and 115,200,000 (64 ×
  // 1,800,000).
  const allocations = [
    new ResourceAssignment({
      id: 'a1',
      projectId: main.id,
      taskId: '',
      resourceId: 'r4',
      quantity: 1200,
    }),
    new ResourceAssignment({
      id: 'a2',
      projectId: main.id,
      taskId: '',
      resourceId: 'r5',
      quantity: 64,
    }),
  ];
  return {
    projects: [main, ...others],
    tasks,
    resources: [...people, ...things],
    allocations,
    entries,
  };
}
