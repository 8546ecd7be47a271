import { Activity } from './activity';
import { FinancialEntry } from './financial_entry';
import { Holiday } from './holiday';
import { Project } from './project';
import { Resource } from './resource';
import { ResourceAssignment } from './resource_assignment';
import { Task } from './task';

/**
 * The kinds of record the user counts (the data page, a backup's manifest), in the order
 * they are shown.
 */
export const countedKinds = [
  'projects',
  'tasks',
  'resources',
  'allocations',
  'transactions',
] as const;

export type CountedKind = (typeof countedKinds)[number];

/** One box of the app: everything the rest of the app needs to know about it. */
export interface BoxEntry<T = unknown> {
  /** The name the box is opened by; its files are named after it in lower case. */
  readonly name: string;
  /** The lower-cased name: the base name of its files (`NAME.box`, `NAME.lock`). */
  readonly file: string;
  /** The class of its records. */
  readonly record: abstract new (...args: never[]) => T;
  /** What the user reads when a message names the box. */
  readonly title: string;
  /** Under which kind, and with which label, the data page counts its records; null: not counted. */
  readonly counted: { readonly kind: CountedKind; readonly label: string } | null;
  /**
   * Who opens it: start-up (`BoxService.initBoxes`), or the financial store when it is
   * created (start-up takes its file in the same request, so it is read early all the same).
   */
  readonly openedBy: 'startup' | 'financialStore';
  /**
   * Its records are not needed for the first screen (the project list): the box decodes
   * once that screen is drawn, rather than taking turns with drawing it, and a store of
   * its records waits until then.
   */
  readonly decodesAfterFirstScreen: boolean;
  /**
   * False for the boxes the app opens (so their files exist, are locked and backed up) but
   * never writes.
   */
  readonly written: boolean;
}

function entry<T>(fields: Omit<BoxEntry<T>, 'file'>): BoxEntry<T> {
  return Object.freeze({ ...fields, file: fields.name.toLowerCase() });
}

/** Every box by its name, in the order start-up opens them; the transactions' box last. */
export const boxes = {
  projects: entry({
    name: 'projects',
    record: Project,
    title: 'پروژهها',
    counted: { kind: 'projects', label: 'پروژه‌ها' },
    openedBy: 'startup',
    decodesAfterFirstScreen: false,
    written: true,
  }),
  activities: entry({
    name: 'activities',
    record: Activity,
    title: 'فعالیتها',
    counted: null,
    openedBy: 'startup',
    decodesAfterFirstScreen: true,
    written: false,
  }),
  resources: entry({
    name: 'resources',
    record: Resource,
    title: 'منابع',
    counted: { kind: 'resources', label: 'منابع' },
    openedBy: 'startup',
    decodesAfterFirstScreen: true,
    written: true,
  }),
  holidays: entry({
    name: 'holidays',
    record: Holiday,
    title: 'تعطیلات',
    counted: null,
    openedBy: 'startup',
    decodesAfterFirstScreen: true,
    written: false,
  }),
  // Not the transactions' box ("financialEntries"): opened and locked at every start, and
  // otherwise untouched.
  financial_entries: entry({
    name: 'financial_entries',
    record: FinancialEntry,
    title: 'اطلاعات مالی قدیمی',
    counted: null,
    openedBy: 'startup',
    decodesAfterFirstScreen: true,
    written: false,
  }),
  tasks: entry({
    name: 'tasks',
    record: Task,
    title: 'وظایف پروژه',
    counted: { kind: 'tasks', label: 'وظایف' },
    openedBy: 'startup',
    decodesAfterFirstScreen: true,
    written: true,
  }),
  resourceAssignments: entry({
    name: 'resourceAssignments',
    record: ResourceAssignment,
    title: 'منابع تخصیص یافته',
    counted: { kind: 'allocations', label: 'تخصیص‌ها' },
    openedBy: 'startup',
    decodesAfterFirstScreen: true,
    written: true,
  }),
  financialEntries: entry({
    name: 'financialEntries',
    record: FinancialEntry,
    title: 'تراکنشهای مالی',
    counted: { kind: 'transactions', label: 'تراکنش‌ها' },
    openedBy: 'financialStore',
    decodesAfterFirstScreen: true,
    written: true,
  }),
} as const satisfies Record<string, BoxEntry>;

export type BoxName = keyof typeof boxes;

/** Every box, in the order of `boxes`. */
export const boxCatalogue: readonly BoxEntry[] = Object.freeze(Object.values(boxes));

/** The boxes start-up opens, in the order it opens them. */
export const startupBoxes: readonly BoxEntry[] = boxCatalogue.filter(
  (b) => b.openedBy === 'startup',
);

/** The box whose files are named `file` (`tasks`, `resourceassignments`), if it is one of ours. */
export function boxOfFile(file: string): BoxEntry | undefined {
  return boxCatalogue.find((b) => b.file === file);
}
