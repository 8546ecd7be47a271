/*
 * Renders the whole data page over real stores and a fake navigator.storage. One test adds records
 * through the providers and watches the counts follow; the others vary what the browser reports
 * about usage and persistence and read the resulting texts. The fake must be installed before
 * rendering, because the storage state is read on mount, and it is removed after each test so that
 * it does not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { FinancialCategory, FinancialEntry, FinancialEntryType } from '../models/financial_entry';
import { Project } from '../models/project';
import { Resource, ResourceType } from '../models/resource';
import { ResourceAssignment } from '../models/resource_assignment';
import { Task, TaskStatus } from '../models/task';
import { FinancialProvider } from '../providers/financial_provider';
import { ProjectProvider } from '../providers/project_provider';
import { ResourceProvider } from '../providers/resource_provider';
import { TaskProvider } from '../providers/task_provider';
import { createTestStores } from '../providers/test_support';
import { renderWithApp } from '../ui/test_support';
import { BackupScreen } from './backup_screen';
import { storageTexts } from './backup/storage_card';

// The backup card's own flows are tested beside it; here it only has to stand.
vi.mock('../services/backup/backup_service', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  appStorage: () => ({ fs: null }),
  lastBackupTime: () => null,
  keptData: async () => null,
}));

interface FakeStorage {
  usage?: number;
  persisted: boolean;
  /** What `persist()` answers (and what `persisted()` says from then on). */
  grants?: boolean;
}

/**
 * Without a usage figure estimate() resolves to an empty object, which useStorageState turns into
 * null. The three methods share one flag, so a granted persist() also changes what the next
 * persisted() answers.
 */
function fakeStorage({ usage, persisted, grants = false }: FakeStorage) {
  let kept = persisted;
  const storage = {
    estimate: vi.fn(async () => (usage === undefined ? {} : { usage, quota: 1e10 })),
    persisted: vi.fn(async () => kept),
    persist: vi.fn(async () => {
      // The flag can only go from false to true: a refused request never takes away persistence
      // that was already there.
      kept = kept || grants;
      return kept;
    }),
  };
  // The property must be configurable, or the next test could not define it again and afterEach
  // could not delete it.
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
  return storage;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

async function setUp(storage: FakeStorage = { usage: 2_400_000, persisted: true }) {
  const fake = fakeStorage(storage);
  const stores = await createTestStores(undefined, { financialReady: true });
  const app = renderWithApp(<BackupScreen />, { registry: stores.registry });
  return { ...app, ...stores, storage: fake };
}

/**
 * getByRole throws on more than one cell, so this works only while the page shows a single column
 * of counts.
 */
function countOf(label: string): string {
  return within(screen.getByRole('row', { name: label })).getByRole('cell').textContent ?? '';
}

describe('BackupScreen', () => {
  it('counts every kind of record from the stores and follows their changes', async () => {
    const { registry } = await setUp();
    expect(
      ['پروژه‌ها', 'وظایف', 'منابع', 'تخصیص‌ها', 'تراکنش‌ها'].map((label) => countOf(label)),
    ).toEqual(['۰', '۰', '۰', '۰', '۰']);

    // The records are added after the first render, so the new figures can come only from the page
    // following the stores. No project is given the id 'p' that the other records name; the counts
    // do not depend on that link.
    const projects = registry.lookup(ProjectProvider);
    for (const name of ['الف', 'ب']) {
      projects.addProject(
        new Project({
          name,
          description: '',
          startDate: new Date(2024, 0, 1),
          budget: 0,
          status: 'Not Started',
        }),
      );
    }
    registry.lookup(TaskProvider).addTask(
      new Task({
        id: 't',
        projectId: 'p',
        title: 'کار',
        description: '',
        dueDate: new Date(2024, 0, 2),
        status: TaskStatus.notStarted,
      }),
    );
    const resources = registry.lookup(ResourceProvider);
    resources.addResource(
      new Resource({
        id: 'r',
        name: 'سیمان',
        unit: 'کیسه',
        costPerUnit: 1,
        type: ResourceType.material,
        role: 'مصالح',
        contactInfo: null,
      }),
    );
    resources.addResourceAssignment(
      new ResourceAssignment({ id: 'a', projectId: 'p', resourceId: 'r', quantity: 1 }),
    );
    const financial = registry.lookup(FinancialProvider);
    // Twelve entries give a two-digit count, which must appear in Persian digits.
    for (let i = 0; i < 12; i++) {
      financial.addFinancialEntry(
        new FinancialEntry({
          projectId: 'p',
          amount: i,
          description: '',
          date: new Date(2024, 0, 1),
          type: FinancialEntryType.income,
          category: FinancialCategory.other,
        }),
      );
    }
    await waitFor(() => expect(countOf('تراکنش‌ها')).toBe('۱۲'));
    expect(['پروژه‌ها', 'وظایف', 'منابع', 'تخصیص‌ها'].map((label) => countOf(label))).toEqual([
      '۲',
      '۱',
      '۱',
      '۱',
    ]);
  });

  // 2,400,000 bytes are divided by 1,000 twice, to 2,400 and then 2.4, which gives the megabyte
  // text. A missing figure must show the unknown text, not zero.
  it.each([
    { usage: 2_400_000, shown: '۲٫۴ مگابایت' },
    { usage: undefined, shown: storageTexts.unknown },
  ])('shows the space used: $shown', async ({ usage, shown }) => {
    await setUp({ usage, persisted: true });
    expect(await screen.findByText(storageTexts.usedPrefix + shown)).toBeInTheDocument();
    expect(screen.getByText(storageTexts.persisted)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: storageTexts.requestPersist })).toBeNull();
  });

  // Both cases start unpersisted and differ only in the answer to persist(). After it,
  // requestPersist reads the state again, so a grant swaps the warning for the kept text while a
  // refusal leaves the warning in place.
  it.each([
    { grants: true, snack: storageTexts.persistGranted },
    { grants: false, snack: storageTexts.persistRefused },
  ])(
    'warns while the data is not kept and asks again on request: $snack',
    async ({ grants, snack }) => {
      const { user, storage } = await setUp({ usage: 0, persisted: false, grants });
      expect(await screen.findByText(storageTexts.notPersisted)).toBeInTheDocument();
      expect(screen.getByText(storageTexts.mayEvict)).toBeInTheDocument();

      await user.click(screen.getByRole('button', { name: storageTexts.requestPersist }));
      expect(await screen.findByText(snack)).toBeInTheDocument();
      // Exactly one call, counted from the first render, also shows that opening the page does not
      // ask by itself.
      expect(storage.persist).toHaveBeenCalledTimes(1);
      // No further wait is needed: requestPersist sets the new state before it resolves with the
      // answer that the snack bar reports.
      expect(screen.queryByText(storageTexts.persisted) !== null).toBe(grants);
      expect(screen.queryByText(storageTexts.mayEvict) === null).toBe(grants);
    },
  );
});
