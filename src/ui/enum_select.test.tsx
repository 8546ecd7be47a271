import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import type { StoreRegistry } from '../providers/store_registry';
import { EnumSelect, enumChoices } from './enum_select';
import { renderWithApp } from './test_support';
import { optionRevealStep, optionsFillingTheMenu } from './use_revealed_options';
import { whenIdle } from '../utils/first_screen';

vi.mock('../utils/first_screen', async (importOriginal) => {
  const original = await importOriginal<typeof import('../utils/first_screen')>();
  return { ...original, whenIdle: vi.fn(original.whenIdle) };
});

/** These tests look up no store. */
const noStores = {} as StoreRegistry;

const colours = enumChoices(
  ['red', 'green'],
  (v) => v,
  (v) => (v === 'red' ? 'قرمز' : 'سبز'),
);

/** The select holding its own value, as the screens do. */
function Field(
  props: { initial: string } & Partial<Omit<Parameters<typeof EnumSelect>[0], 'value'>>,
) {
  const { initial, choices = colours, ...rest } = props;
  const [value, setValue] = useState(initial);
  return <EnumSelect label="رنگ" value={value} choices={choices} onChange={setValue} {...rest} />;
}

describe('EnumSelect', () => {
  it.each([
    { name: 'a chosen value shows its label', initial: 'green', props: {}, shown: 'سبز' },
    {
      name: 'the empty value shows the placeholder',
      initial: '',
      props: { placeholder: 'انتخاب رنگ' },
      shown: 'انتخاب رنگ',
    },
    {
      name: 'shownText draws the field, the empty value too',
      initial: '',
      props: { keepLabelUp: true, shownText: () => 'کهنه' },
      shown: 'کهنه',
    },
  ])('$name', ({ initial, props, shown }) => {
    renderWithApp(<Field initial={initial} {...props} />, { registry: noStores });
    expect(screen.getByRole('combobox', { name: 'رنگ' })).toHaveTextContent(shown);
  });

  it('offers the labels in order and hands back the picked value', async () => {
    const { user } = renderWithApp(<Field initial="red" />, { registry: noStores });
    await user.click(screen.getByRole('combobox', { name: 'رنگ' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['قرمز', 'سبز']);
    await user.click(options[1]);
    expect(screen.getByRole('combobox', { name: 'رنگ' })).toHaveTextContent('سبز');
  });

  it('a long list opens with a screenful of options and one step at an idle moment, a short list with all', async () => {
    const idle: (() => void)[] = [];
    vi.mocked(whenIdle).mockImplementation((task) => void idle.push(task));
    const many = Array.from({ length: optionRevealStep * 3 }, (_, i) => ({
      value: `v${i}`,
      label: `گزینه ${i}`,
    }));
    const screenful = optionsFillingTheMenu();
    expect(screenful).toBeLessThan(optionRevealStep);
    const drawn = () => within(screen.getByRole('listbox')).getAllByRole('option').length;
    try {
      for (const longList of [true, false]) {
        const { user, unmount } = renderWithApp(
          <Field initial="v0" choices={many} longList={longList} />,
          { registry: noStores },
        );
        await user.click(screen.getByRole('combobox', { name: 'رنگ' }));
        expect(drawn()).toBe(longList ? screenful : many.length);
        act(() => idle.splice(0).forEach((task) => task()));
        expect(drawn()).toBe(longList ? optionRevealStep : many.length);
        unmount();
      }
    } finally {
      vi.mocked(whenIdle).mockRestore();
    }
  });
});
