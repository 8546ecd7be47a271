/*
 * Checks what the dropdown shows closed and open: the field's text for a chosen, an empty and a
 * custom-drawn value, the order of its options, the value a pick hands back, and how many options
 * are drawn on opening. The cases render a small stateful wrapper through `renderWithApp`, so a
 * pick goes out through `onChange`, into state and back into the field's text.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import type { StoreRegistry } from '../providers/store_registry';
import { EnumSelect, enumChoices } from './enum_select';
import { renderWithApp } from './test_support';
import { optionRevealStep } from './use_revealed_options';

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
  // `rest` is spread after the wrapper's own props, so a case passing `onChange` would replace
  // `setValue` and the field would stop following picks.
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

  // `v0` is at index 0, so the chosen option already lies within the first step and gives no
  // reason to draw more than that.
  it('a long list opens with one step of options drawn, a short list with all', async () => {
    const many = Array.from({ length: optionRevealStep * 3 }, (_, i) => ({
      value: `v${i}`,
      label: `گزینه ${i}`,
    }));
    for (const longList of [true, false]) {
      const { user, unmount } = renderWithApp(
        <Field initial="v0" choices={many} longList={longList} />,
        { registry: noStores },
      );
      await user.click(screen.getByRole('combobox', { name: 'رنگ' }));
      expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(
        longList ? optionRevealStep : many.length,
      );
      // Both passes use the same document. Without this, the first pass's open menu would still be
      // there when the second looks for its combobox and listbox.
      unmount();
    }
  });
});
