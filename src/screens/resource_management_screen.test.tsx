/*
 * Drives the rendered resource catalogue with typed text and clicks, then checks both what the
 * screen shows and what the ResourceProvider of the same registry holds. A test renders through
 * setUp, enters values through fill, presses the button through add, and makes its special case by
 * overriding parts of one complete input. The form's text lives in module variables and not in the
 * stores, so new stores alone do not empty it; the reset after each test does. The long-list test
 * swaps in a fake IntersectionObserver, so that further rows are drawn on command.
 */
import { aResource, anAllocation } from '../models/test_records';
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { ResourceProvider } from '../providers/resource_provider';
import { createTestStores } from '../providers/test_support';
import {
  FakeIntersectionObserver,
  withFakeIntersectionObserver,
} from '../ui/test_intersection_observer';
import { renderWithApp } from '../ui/test_support';
import { revealStep } from '../ui/use_revealed_count';
import { clearResourceForm } from './resource_management/resource_form';
import { ResourceManagementScreen } from './resource_management_screen';
import { newRecordId } from '../models/record_id';

// The form outlives the screen by design; each test starts from an empty one.
afterEach(() => clearResourceForm());

/**
 * These must equal the screen's label texts exactly, because a string given to getByLabelText
 * matches the whole label. The keys are those of FormInput, which lets loops index the labels and
 * the input by the same name.
 */
const labels = {
  name: 'نام منبع',
  unit: 'واحد (مثلاً: کیلوگرم، ساعت، نفر)',
  cost: 'هزینه هر واحد',
  role: 'نقش (مثلاً: سیمان، بیل مکانیکی، برنامهنویس)',
} as const;

const incomplete = 'لطفاً تمام فیلدهای منبع را پر کنید.';

/**
 * The screen and the resources lookup share one registry, so a test can compare the rows it sees
 * with the records behind them. The registry is also returned, for a test that renders the screen
 * a second time.
 */
async function setUp() {
  const stores = await createTestStores();
  const app = renderWithApp(<ResourceManagementScreen />, { registry: stores.registry });
  return { ...app, ...stores, resources: stores.registry.lookup(ResourceProvider) };
}

type User = Awaited<ReturnType<typeof setUp>>['user'];

interface FormInput {
  name?: string;
  unit?: string;
  cost?: string;
  type?: string;
  role?: string;
}

/**
 * Typing adds to what a field already holds, so a second fill in one test relies on a successful
 * add having emptied the form in between.
 */
async function fill(user: User, input: FormInput) {
  for (const field of ['name', 'unit', 'cost', 'role'] as const) {
    const text = input[field];
    // An undefined text leaves its field untouched, which is how the cases with a missing field
    // are made.
    if (text) await user.type(screen.getByLabelText(labels[field]), text);
  }
  // The type is given by its Persian label, such as 'تجهیزات', while the record stores
  // 'Equipment'. The list has to be opened before its option can be clicked.
  if (input.type) {
    await user.click(screen.getByRole('combobox', { name: 'نوع منبع' }));
    await user.click(screen.getByRole('option', { name: input.type }));
  }
}

const complete: Required<FormInput> = {
  name: 'سیمان',
  unit: 'کیسه',
  cost: '1500',
  type: 'مصالح',
  role: 'سیمان تیپ ۲',
};

function add(user: User) {
  return user.click(screen.getByRole('button', { name: 'اضافه کردن منبع' }));
}

describe('ResourceManagementScreen', () => {
  it('with an empty catalogue shows the form, the heading and the empty text', async () => {
    await setUp();
    expect(screen.getByRole('heading', { name: 'مدیریت منابع' })).toBeVisible();
    expect(screen.getByText('افزودن منبع جدید:')).toBeVisible();
    expect(screen.getByText('منابع موجود:')).toBeVisible();
    expect(screen.getByText('هیچ منبعی برای مدیریت وجود ندارد.')).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'نوع منبع' })).toHaveTextContent('انتخاب نوع منبع');
    expect(screen.getByLabelText(labels.cost)).toHaveAttribute('inputmode', 'decimal');
  });

  // The role case leaves the stored role at null, not at an empty string, since nothing was ever
  // typed there; the type case likewise leaves the chosen type null.
  it.each(['name', 'unit', 'cost', 'type', 'role'] as const)(
    'refuses a form without its %s and keeps what was typed',
    async (missing) => {
      const { user, resources } = await setUp();
      await fill(user, { ...complete, [missing]: undefined });
      await add(user);
      expect(await screen.findByText(incomplete)).toBeVisible();
      expect(resources.resources).toHaveLength(0);
      for (const field of ['name', 'unit', 'cost', 'role'] as const) {
        const expected = field === missing ? '' : complete[field];
        expect(screen.getByLabelText(labels[field])).toHaveValue(expected);
      }
      expect(screen.getByRole('combobox', { name: 'نوع منبع' })).toHaveTextContent(
        missing === 'type' ? 'انتخاب نوع منبع' : complete.type,
      );
    },
  );

  it('adds a resource as typed, empties the form and lists it', async () => {
    const { user, resources } = await setUp();
    // Three blanks pass as a name because the screen checks lengths only. The cost uses Persian
    // digits with the Arabic thousands and decimal separators, and must be read as 1500.25.
    await fill(user, { ...complete, name: '   ', cost: '۱٬۵۰۰٫۲۵', type: 'تجهیزات' });
    await add(user);

    // The default normalizer collapses runs of blanks in the page's text, so the three blanks
    // inside the quotes would not match; the identity function compares the text as it is.
    expect(await screen.findByText('منبع "   " اضافه شد.', { normalizer: (t) => t })).toBeVisible();
    expect(resources.resources).toHaveLength(1);
    expect(resources.resources[0]).toMatchObject({
      name: '   ',
      unit: 'کیسه',
      costPerUnit: 1500.25,
      type: 'Equipment',
      role: 'سیمان تیپ ۲',
      contactInfo: null,
    });
    const row = screen.getByRole('listitem');
    expect(within(row).getByText('(Equipment)', { exact: false })).toBeVisible();
    expect(within(row).getByText('واحد: کیسه, هزینه: 1500.25')).toBeVisible();
    for (const label of Object.values(labels)) {
      expect(screen.getByLabelText(label)).toHaveValue('');
    }
    expect(screen.getByRole('combobox', { name: 'نوع منبع' })).toHaveTextContent('انتخاب نوع منبع');
  });

  // A single blank gets past the check for empty fields and is refused as a number instead. 1e301
  // is still a finite double, so its refusal is not a matter of overflow.
  it.each(['abc', '1,5', ' ', '1e301'])(
    'refuses a cost of %j and keeps what was typed',
    async (cost) => {
      const { user, resources } = await setUp();
      await fill(user, { ...complete, cost });
      await add(user);
      expect(await screen.findByText('عدد وارد شده معتبر نیست.')).toBeVisible();
      expect(resources.resources).toHaveLength(0);
      for (const field of ['name', 'unit', 'cost', 'role'] as const) {
        expect(screen.getByLabelText(labels[field])).toHaveValue({ ...complete, cost }[field]);
      }
      expect(screen.getByRole('combobox', { name: 'نوع منبع' })).toHaveTextContent(complete.type);
    },
  );

  // 1e21 is where JavaScript's own number-to-text conversion changes to exponent form, hence the
  // expected '1e+21'.
  it('takes a cost of 1e21 and lists it in exponent form', async () => {
    const { user, resources } = await setUp();
    await fill(user, { ...complete, cost: '1e21' });
    await add(user);
    await waitFor(() => expect(resources.resources).toHaveLength(1));
    expect(resources.resources[0].costPerUnit).toBe(1e21);
    expect(screen.getByText('واحد: کیسه, هزینه: 1e+21')).toBeVisible();
  });

  it('two resources of the same name are two records', async () => {
    const { user, resources } = await setUp();
    await fill(user, complete);
    await add(user);
    await fill(user, { ...complete, cost: '12.5' });
    await add(user);
    await waitFor(() => expect(resources.resources).toHaveLength(2));
    const [a, b] = resources.resources;
    expect(a.id).not.toBe(b.id);
    // Listed in the store's (id) order.
    const subtitles = screen
      .getAllByRole('listitem')
      .map((row) => within(row).getByText(/^واحد/).textContent);
    // A whole cost is listed with one decimal, 1500 as '1500.0'. The expected lines are built from
    // the store's own order, so the test does not depend on which of the two new ids sorts first.
    const shown = (r: { costPerUnit: number }) => (r.costPerUnit === 1500 ? '1500.0' : '12.5');
    expect(subtitles).toEqual(resources.resources.map((r) => `واحد: کیسه, هزینه: ${shown(r)}`));
  });

  it('keeps a half-filled form when the screen is closed and opened again', async () => {
    const { user, registry, unmount } = await setUp();
    await fill(user, { name: 'بیل', type: 'نیروی انسانی', role: 'کارگر' });
    unmount();

    // Only the module-level form can bring the text back: the first screen is gone and nothing was
    // added to the reused registry.
    renderWithApp(<ResourceManagementScreen />, { registry });
    expect(screen.getByLabelText(labels.name)).toHaveValue('بیل');
    expect(screen.getByLabelText(labels.role)).toHaveValue('کارگر');
    expect(screen.getByRole('combobox', { name: 'نوع منبع' })).toHaveTextContent('نیروی انسانی');
  });

  it('deletes at once, leaving the allocations that name the resource', async () => {
    const { user, resources } = await setUp();
    await fill(user, complete);
    await add(user);
    await waitFor(() => expect(resources.resources).toHaveLength(1));
    const id = resources.resources[0].id;
    resources.addResourceAssignment(
      anAllocation({
        id: newRecordId(),
        projectId: 'p1',
        resourceId: id,
        quantity: 3,
      }),
    );

    await user.click(screen.getByRole('button', { name: 'حذف منبع' }));
    expect(await screen.findByText('منبع "سیمان" حذف شد.')).toBeVisible();
    expect(resources.resources).toHaveLength(0);
    // The allocation keeps the id of a resource that no longer exists, so code that reads
    // allocations must cope with a failed lookup.
    expect(resources.assignments.map((a) => a.resourceId)).toEqual([id]);
    expect(screen.getByText('هیچ منبعی برای مدیریت وجود ندارد.')).toBeVisible();
  });
});

describe('ResourceManagementScreen long catalogue', () => {
  it('draws a few screens of resources at a time as the page nears the last one', async () => {
    await withFakeIntersectionObserver(async () => {
      const { resources } = await setUp();
      // Ten rows more than the first batch, so the list starts out cut short and a single reveal
      // completes it.
      const total = revealStep + 10;
      act(() => {
        for (let i = 0; i < total; i++) {
          resources.addResource(
            aResource({
              id: `r${String(i).padStart(3, '0')}`,
              name: `منبع ${i}`,
              type: 'Material',
              unit: 'کیسه',
              costPerUnit: 1,
              role: 'سیمان',
            }),
          );
        }
      });
      const names = () =>
        screen
          .getAllByRole('listitem')
          .map((li) => li.querySelector('.MuiListItemText-primary')!.textContent);
      expect(names()).toEqual(Array.from({ length: revealStep }, (_, i) => `منبع ${i} (Material)`));
      FakeIntersectionObserver.reveal();
      expect(names()).toHaveLength(total);
      expect(names().at(-1)).toBe(`منبع ${total - 1} (Material)`);
      // The marker below the list is drawn only while rows remain, so no observer may be left once
      // all are shown.
      expect(FakeIntersectionObserver.live).toHaveLength(0);
    });
  });
});
