import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  FinancialCategory,
  FinancialEntry,
  FinancialEntryType,
} from '../src/models/financial_entry';
import { Project } from '../src/models/project';
import { Resource } from '../src/models/resource';
import { showcaseData } from '../tools/showcase_data';
import { MAX_AMOUNT } from '../src/utils/number_text';
import { openApp } from './support/app';
import { copyBoxFiles, readStoredRecords, storedNumbers } from './support/pages/box_files';
import { openActivityList } from './support/pages/activity_list';
import { card, CARDS, openCatalogue, waitForDialogDetached } from './support/pages/project_detail';
import { RESOURCE_FIELDS } from './support/pages/resource_catalogue';
import {
  goBack,
  openProject,
  openTab,
  panel,
  pressDialogButton,
  waitForHome,
} from './support/pages/project_list';
import { seedApp } from './support/pages/seeding';
import { tourTheApp, waitForChart } from './support/pages/tour';

// 10,000 characters of right-to-left and left-to-right text, digits and signs.
const LONG = 'ساختمان Tower-B ۱۲ (فاز 3) «نما» '.repeat(400).slice(0, 10_000);

/** Hostile inputs, and the number each reads as (null: not a number). */
const INPUTS: { what: string; text: string; number: number | null }[] = [
  { what: 'empty', text: '', number: null },
  { what: 'blanks', text: '   ', number: null },
  { what: '10,000 characters', text: LONG, number: null },
  { what: 'emoji', text: '🏗️👷🏽‍♀️🚧💰', number: null },
  { what: 'mixed directions', text: 'پروژه Alpha-2 مرحله B (v1.0) ‏۳‎', number: null },
  { what: 'Persian digits', text: '۱۲۳۴۵۶', number: 123456 },
  { what: 'grouped Persian digits', text: '۱۲٬۰۰۰٫۵', number: 12000.5 },
  { what: 'too large', text: '1e309', number: null },
  { what: 'negative zero', text: '-0', number: -0 },
  { what: 'not a number', text: 'NaN', number: null },
];
type Input = (typeof INPUTS)[number];

/**
 * How a field takes an input: `text` is stored as typed; `zero` is a number that reads as 0
 * when the text is empty and refuses any other text that is not one; `number` refuses a text
 * that is not one; `positive` refuses anything not above 0. `required` fields refuse an
 * empty text first.
 */
type Kind = 'text' | 'zero' | 'number' | 'positive';

interface Field {
  label: string;
  /** The record field it fills. */
  stores: string;
  kind: Kind;
  required?: boolean;
}

interface Form {
  what: string;
  where: 'home' | 'detail' | 'catalogue';
  /** The box the records go to. */
  box: 'projects' | 'entries' | 'tasks' | 'allocations' | 'resources';
  open?: (page: Page) => Promise<void>;
  /** Choices to make once the form is open (they stay while it stays open). */
  choose?: (page: Page) => Promise<void>;
  save: string;
  fields: Field[];
  /** The message for the first refused field in the form's order of checks. */
  refusal(values: Map<Field, Input | string>): string | null;
  /** The same record is changed each time; the dialog opened again shows what was stored. */
  editsOne?: boolean;
}

const reads = (v: Input | string) => (typeof v === 'string' ? Number(v) : v.number);
const text = (v: Input | string) => (typeof v === 'string' ? v : v.text);
/** A text that is there but is not a number. */
const unreadable = (v: Input | string) => text(v) !== '' && reads(v) === null;
const INVALID_NUMBER = 'عدد وارد شده معتبر نیست.';

/** A stored number as a numeric field shows it again: "5.0", "-0.0", "12000.5". */
const shownNumber = (v: number) =>
  Object.is(v, -0) ? '-0.0' : Number.isInteger(v) ? `${v}.0` : String(v);

/** Whether the field refuses the value (so the form must stay open). */
function refuses(field: Field, value: Input | string): boolean {
  if (field.required && text(value) === '') return true;
  if (field.kind === 'zero' || field.kind === 'number') return unreadable(value);
  if (field.kind === 'positive') return !((reads(value) ?? 0) > 0);
  return false;
}

const dialog = (page: Page) => page.getByRole('dialog');
const button = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).first().click();

const projectFields: Field[] = [
  { label: 'نام پروژه', stores: 'name', kind: 'text', required: true },
  { label: 'توضیحات', stores: 'description', kind: 'text' },
  { label: 'بودجه اولیه', stores: 'budget', kind: 'zero' },
];
function projectRefusal(values: Map<Field, Input | string>): string | null {
  if (text(values.get(projectFields[0])!) === '') return 'نام پروژه نمیتواند خالی باشد!';
  return unreadable(values.get(projectFields[2])!) ? INVALID_NUMBER : null;
}

const HOST = 'میزبان آزمون';
const EDITED_ID = '00000000-0000-4000-8000-000000000000'; // sorts first: the list's first card
const RESOURCE = 'سیمان آزمون';

const FORMS: Form[] = [
  {
    what: 'project add',
    where: 'home',
    box: 'projects',
    open: button('افزودن پروژه جدید'),
    save: 'افزودن',
    fields: projectFields,
    refusal: projectRefusal,
  },
  {
    what: 'project edit',
    where: 'home',
    box: 'projects',
    open: (page) =>
      page.getByRole('tabpanel').getByRole('button', { name: 'ویرایش پروژه' }).first().click(),
    save: 'ذخیره',
    fields: projectFields,
    refusal: projectRefusal,
    editsOne: true,
  },
  {
    what: 'transaction',
    where: 'detail',
    box: 'entries',
    open: button('افزودن تراکنش مالی'),
    save: 'افزودن',
    fields: [
      { label: 'مبلغ (ریال)', stores: 'amount', kind: 'number', required: true },
      { label: 'توضیحات', stores: 'description', kind: 'text' },
    ],
    refusal(values) {
      const amount = [...values.values()][0];
      if (text(amount) === '') return 'لطفاً مبلغ را وارد کنید.';
      return reads(amount) === null ? 'مبلغ وارد شده معتبر نیست.' : null;
    },
  },
  {
    what: 'task',
    where: 'detail',
    box: 'tasks',
    open: button('افزودن وظیفه'),
    save: 'افزودن',
    fields: [
      { label: 'عنوان وظیفه', stores: 'title', kind: 'text', required: true },
      { label: 'توضیحات وظیفه', stores: 'description', kind: 'text' },
    ],
    refusal: (values) =>
      text([...values.values()][0]) === '' ? 'لطفاً عنوان وظیفه را وارد کنید.' : null,
  },
  {
    what: 'allocation',
    where: 'detail',
    box: 'allocations',
    open: button('تخصیص منبع (مصالح/تجهیزات)'),
    choose: async (page) => {
      await dialog(page).getByRole('combobox', { name: 'منبع' }).click();
      await page.getByRole('option', { name: `${RESOURCE} (Material)` }).click();
    },
    save: 'تخصیص',
    fields: [
      { label: 'مقدار تخصیص داده شده', stores: 'quantity', kind: 'positive', required: true },
    ],
    refusal(values) {
      const quantity = [...values.values()][0];
      if (unreadable(quantity)) return INVALID_NUMBER;
      return (reads(quantity) ?? 0) > 0 ? null : 'لطفاً مقدار تخصیص را به درستی وارد کنید.';
    },
  },
  {
    what: 'resource catalogue',
    where: 'catalogue',
    box: 'resources',
    choose: async (page) => {
      const type = page.getByRole('combobox', { name: 'نوع منبع' });
      if ((await type.textContent())?.includes('مصالح')) return; // still chosen after a refusal
      await type.click();
      await page.getByRole('option', { name: 'مصالح' }).click();
    },
    save: 'اضافه کردن منبع',
    fields: [
      { label: RESOURCE_FIELDS.name, stores: 'name', kind: 'text', required: true },
      { label: RESOURCE_FIELDS.unit, stores: 'unit', kind: 'text', required: true },
      { label: RESOURCE_FIELDS.cost, stores: 'costPerUnit', kind: 'zero', required: true },
      { label: RESOURCE_FIELDS.role, stores: 'role', kind: 'text', required: true },
    ],
    refusal(values) {
      if ([...values.values()].some((v) => text(v) === '')) {
        return 'لطفاً تمام فیلدهای منبع را پر کنید.';
      }
      return unreadable(values.get(this.fields[2])!) ? INVALID_NUMBER : null;
    },
  },
];

/** What a field stores for a value the form accepted. */
function storedOf(field: Field, value: Input | string): string | number {
  if (field.kind === 'text') return text(value);
  return reads(value) ?? 0;
}

/** Marks the snack bars shown so far, so that the next one can be told apart. */
async function markSnackBars(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.querySelectorAll('.MuiSnackbar-root').forEach((e) => e.setAttribute('data-seen', '')),
  );
}

async function waitForNewSnackBar(page: Page, message: string): Promise<void> {
  await page
    .locator('.MuiSnackbar-root:not([data-seen])')
    .filter({ hasText: message })
    .first()
    .waitFor();
}

/** A record the run expects in its box: field name → value (numbers compared with Object.is). */
type Expected = { box: Form['box']; what: string; fields: Record<string, string | number> };

/**
 * Fills every field of the form with the input and saves. When a field that must be filled
 * refuses it, the form must stay open with its message; those fields then get valid values
 * and the form is saved again, so that the other fields are stored with the input.
 */
async function runInput(page: Page, form: Form, input: Input, n: number): Promise<Expected[]> {
  const scope = form.where === 'catalogue' ? page.locator('body') : dialog(page);
  const made: Expected[] = [];
  let opened = form.where === 'catalogue' || (await dialog(page).count()) > 0;
  const values = new Map<Field, Input | string>(form.fields.map((f) => [f, input]));
  for (let attempt = 0; attempt < 2; attempt++) {
    if (!opened) {
      await form.open!(page);
      await dialog(page).waitFor();
      opened = true;
    }
    await form.choose?.(page);
    for (const [field, value] of values) {
      await scope.getByLabel(field.label, { exact: true }).fill(text(value));
    }
    await markSnackBars(page);
    await page.getByRole('button', { name: form.save, exact: true }).click();
    const refused = form.refusal(values);
    const name = `${form.what} with ${input.what}${attempt ? ' (after a refusal)' : ''}`;
    if (refused !== null) {
      await waitForNewSnackBar(page, refused);
      if (form.where !== 'catalogue') expect(await dialog(page).count(), name).toBe(1);
      const refusing = form.fields.filter((f) => refuses(f, values.get(f)!));
      if (refusing.length === form.fields.length && form.where !== 'catalogue') return made;
      if (attempt > 0) return made;
      // Valid values that mark this record, in the fields that refused.
      for (const f of refusing) values.set(f, f.kind === 'text' ? `ردیف ${n}` : String(n));
      continue;
    }
    const fields = Object.fromEntries(
      [...values].map(([field, value]) => [field.stores, storedOf(field, value)]),
    );
    made.push({ box: form.box, what: name, fields });
    if (form.where === 'catalogue') {
      await waitForNewSnackBar(page, 'اضافه شد.');
      expect(await page.getByLabel(RESOURCE_FIELDS.name, { exact: true }).inputValue()).toBe('');
      return made;
    }
    await waitForDialogDetached(page);
    if (form.editsOne) {
      // The dialog opened again shows what was stored.
      await form.open!(page);
      const shown = await Promise.all(
        form.fields.map((f) => dialog(page).getByLabel(f.label, { exact: true }).inputValue()),
      );
      const stored = form.fields.map((f) => fields[f.stores]);
      expect(shown, name).toEqual(stored.map((v) => (typeof v === 'number' ? shownNumber(v) : v)));
      await pressDialogButton(page, 'لغو');
      await waitForDialogDetached(page);
    }
    return made;
  }
  return made;
}

async function closeForm(page: Page, form: Form): Promise<void> {
  if (form.where === 'catalogue' || (await dialog(page).count()) === 0) return;
  await dialog(page)
    .getByRole('button', { name: /^(لغو|انصراف)$/ })
    .click();
  await waitForDialogDetached(page);
}

function matches(record: object, fields: Record<string, string | number>): boolean {
  return Object.entries(fields).every(([k, v]) =>
    Object.is((record as Record<string, unknown>)[k], v),
  );
}

test(
  'every text field of every dialog takes hostile text; no number stored is anything but finite',
  { timeout: 180_000 },
  async () => {
    const app = await openApp();
    const showcase = showcaseData();
    const host = new Project({
      name: HOST,
      description: '',
      startDate: new Date(2025, 0, 5, 8, 0),
      budget: 1,
      status: 'Not Started',
    });
    const edited = new Project({
      id: EDITED_ID,
      name: 'ویرایشی',
      description: '',
      startDate: new Date(2025, 0, 5, 8, 0),
      budget: 1,
      status: 'Not Started',
    });
    await seedApp(app, {
      ...showcase,
      projects: [...showcase.projects, host, edited],
      resources: [
        ...showcase.resources,
        new Resource({
          name: RESOURCE,
          type: 'Material',
          unit: 'کیسه',
          costPerUnit: 10,
          role: 'پرتلند',
        }),
      ],
    });
    const page = app.page;

    const made: Expected[] = [];
    let at: Form['where'] = 'home';
    let n = 1;
    for (const form of FORMS) {
      if (form.where !== at) {
        if (at === 'home') await openProject(page, HOST);
        if (form.where === 'catalogue') await openCatalogue(page);
        at = form.where;
      }
      for (const input of INPUTS) made.push(...(await runInput(page, form, input, n++)));
      await closeForm(page, form);
    }

    // Every screen still shows, with these records among the others.
    await app.reload();
    await waitForHome(page);
    await openProject(page, HOST);
    await card(page, CARDS.transactions).getByRole('listitem').first().waitFor();
    await openActivityList(page, HOST);
    await goBack(page);
    await openCatalogue(page);
    await goBack(page);
    await pressDialogButton(page, 'انصراف');
    await goBack(page);
    await tourTheApp(page);

    const records = await readStoredRecords(await copyBoxFiles(page, app.baseUrl));
    expect(storedNumbers(records).filter(([, value]) => !Number.isFinite(value))).toEqual([]);
    const boxes = {
      projects: records.projects.filter((p) => p.id !== EDITED_ID),
      entries: records.entries,
      tasks: records.tasks,
      allocations: records.allocations,
      resources: records.resources,
    };
    // Each form but the allocation took every input, at once or after a refusal; the
    // allocation only those above 0.
    const positive = INPUTS.filter((input) => (input.number ?? 0) > 0).length;
    for (const form of FORMS) {
      const saved = made.filter((m) => m.what.startsWith(`${form.what} with`)).length;
      expect(saved, form.what).toBe(form.box === 'allocations' ? positive : INPUTS.length);
    }
    // Every accepted save is stored once with each field as its rule reads it ...
    const edits = made.filter((m) => m.what.startsWith('project edit'));
    for (const m of made) {
      if (m.what.startsWith('project edit')) continue;
      const hits = (boxes[m.box] as object[]).filter((r) => matches(r, m.fields));
      expect(hits.length, m.what).toBe(1);
    }
    // ... and nothing else was stored.
    const seeded = { projects: 2 + showcase.projects.length, entries: showcase.entries.length };
    expect(records.projects.length).toBe(
      seeded.projects + made.filter((m) => m.what.startsWith('project add')).length,
    );
    expect(records.entries.length).toBe(
      seeded.entries + made.filter((m) => m.box === 'entries').length,
    );
    expect(records.allocations.filter((a) => a.projectId === host.id)).toHaveLength(positive);
    const last = records.projects.find((p) => p.id === EDITED_ID)!;
    expect(matches(last, edits[edits.length - 1].fields)).toBe(true);
  },
);

test('numbers past 1e300 are refused; the largest accepted ones add up without NaN or Infinity on any screen, and the charts draw', async () => {
  const app = await openApp();
  const project = new Project({
    name: 'بزرگ',
    description: '',
    startDate: new Date(2025, 0, 5, 8, 0),
    budget: 1e308,
    status: 'In Progress',
  });
  // The largest amounts the fields take; a few of them must still add up on every screen.
  const entry = (amount: number, type: FinancialEntryType, category: FinancialCategory) =>
    new FinancialEntry({
      projectId: project.id,
      amount,
      description: '',
      date: new Date(),
      type,
      category,
    });
  await seedApp(app, {
    projects: [project],
    tasks: [],
    resources: [
      new Resource({
        name: RESOURCE,
        type: 'Material',
        unit: 'کیسه',
        costPerUnit: MAX_AMOUNT,
        role: 'x',
      }),
    ],
    allocations: [],
    entries: [
      entry(MAX_AMOUNT, FinancialEntryType.expense, FinancialCategory.materials),
      entry(MAX_AMOUNT, FinancialEntryType.expense, FinancialCategory.labor),
      entry(-MAX_AMOUNT, FinancialEntryType.income, FinancialCategory.sales),
    ],
  });
  const page = app.page;
  await openProject(page, 'بزرگ');
  await page.getByRole('button', { name: 'افزودن تراکنش مالی' }).click();
  // Past the largest size a field takes: refused like any amount that is not a number.
  await dialog(page).getByLabel('مبلغ (ریال)').fill('1.7976931348623157e308');
  await pressDialogButton(page, 'افزودن');
  await page.getByText('مبلغ وارد شده معتبر نیست.', { exact: true }).waitFor();
  await dialog(page).getByLabel('مبلغ (ریال)').fill(String(MAX_AMOUNT));
  await pressDialogButton(page, 'افزودن');
  await waitForDialogDetached(page);
  await page.getByRole('button', { name: 'تخصیص منبع (مصالح/تجهیزات)' }).click();
  await dialog(page).getByRole('combobox', { name: 'منبع' }).click();
  await page.getByRole('option', { name: `${RESOURCE} (Material)` }).click();
  await dialog(page).getByLabel('مقدار تخصیص داده شده').fill('1e308');
  await pressDialogButton(page, 'تخصیص');
  await page.getByText(INVALID_NUMBER, { exact: true }).waitFor();
  await dialog(page).getByLabel('مقدار تخصیص داده شده').fill('2');
  await pressDialogButton(page, 'تخصیص');
  await waitForDialogDetached(page);

  const broken: string[] = [];
  const look = async (where: string, scope: Locator) => {
    const shown = await scope.innerText();
    const bad = shown.split('\n').filter((line) => /NaN|Infinity/.test(line));
    if (bad.length > 0) broken.push(`${where}: ${bad.join(' | ')}`);
  };
  await card(page, CARDS.allocations).getByRole('listitem').first().waitFor();
  await look('project page', page.locator('body'));
  await goBack(page);
  await openTab(page, 'overview');
  await waitForChart(page, 'توزیع درآمد و هزینه');
  await look('overview', panel(page));
  await openTab(page, 'report');
  await waitForChart(page, 'روند مالی');
  await look('report', panel(page));
  // Sums past the largest double are shown as something a reader can use; the charts
  // (which fail on the console when fed NaN) draw.
  expect(broken).toEqual([]);
  expect(app.consoleMessages().filter((m) => !/favicon\.ico/.test(m))).toEqual([]);
});
