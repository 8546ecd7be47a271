import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { StoreRegistry } from '../providers/store_registry';
import { AppDialog, showConfirmDialog, showDialog } from './dialogs';
import { renderWithApp } from './test_support';

/** These tests look up no store. */
const noStores = {} as StoreRegistry;

function open<T>(render: Parameters<typeof showDialog<T>>[0], dismissible?: boolean) {
  let promise!: Promise<T | undefined>;
  act(() => {
    promise = showDialog<T>(render, { dismissible });
  });
  return promise;
}

/** Resolves with every result a promise settles with, to catch a second resolution. */
function results<T>(promise: Promise<T>) {
  const seen: T[] = [];
  void promise.then((value) => seen.push(value));
  return seen;
}

describe('showDialog', () => {
  it('resolves once with the value given to close, however often it is called', async () => {
    const { user } = renderWithApp(<div />, { registry: noStores });
    const promise = open<string>((close) => (
      <AppDialog
        title="عنوان"
        actions={
          <Button
            onClick={() => {
              close('a');
              close('b');
            }}
          >
            یک
          </Button>
        }
      >
        متن
      </AppDialog>
    ));
    const seen = results(promise);
    await user.click(await screen.findByRole('button', { name: 'یک' }));
    await user.keyboard('{Escape}');
    expect(await promise).toBe('a');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(seen).toEqual(['a']);
  });

  it.each([
    { dismissible: undefined, closes: true },
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])('dismissible $dismissible: Escape and a tap outside close it: $closes', async (c) => {
    const { user } = renderWithApp(<div />, { registry: noStores });
    const promise = open<string>(
      (close) => (
        <AppDialog title="عنوان" actions={<Button onClick={() => close('ok')}>تایید</Button>} />
      ),
      c.dismissible,
    );
    const seen = results(promise);
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await user.click(backdrop!);
    if (c.closes) {
      expect(await promise).toBeUndefined();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(seen).toEqual([undefined]);
    } else {
      expect(screen.getByRole('dialog')).toBeVisible();
      expect(seen).toEqual([]);
      await user.click(screen.getByRole('button', { name: 'تایید' }));
      expect(await promise).toBe('ok');
    }
  });

  it('renders its element inside the app providers, so hooks see the theme', async () => {
    function ThemedText() {
      return <span>{useTheme().direction}</span>;
    }
    renderWithApp(<div />, { registry: noStores });
    void open(() => (
      <AppDialog title="عنوان">
        <ThemedText />
      </AppDialog>
    ));
    expect(await screen.findByRole('dialog')).toHaveTextContent('rtl');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
  });
});

describe('showConfirmDialog', () => {
  it.each([
    { press: 'حذف', expected: true },
    { press: 'انصراف', expected: false },
  ])('pressing $press resolves $expected', async ({ press, expected }) => {
    const { user } = renderWithApp(<div />, { registry: noStores });
    let promise!: Promise<boolean>;
    act(() => {
      promise = showConfirmDialog({
        title: 'حذف پروژه',
        message: 'مطمئن هستید؟',
        confirmText: 'حذف',
        cancelText: 'انصراف',
        danger: true,
      });
    });
    expect(await screen.findByText('مطمئن هستید؟')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: press }));
    expect(await promise).toBe(expected);
  });

  it('a dismissed confirmation counts as no', async () => {
    const { user } = renderWithApp(<div />, { registry: noStores });
    let promise!: Promise<boolean>;
    act(() => {
      promise = showConfirmDialog({ title: 't', message: 'm', confirmText: 'y', cancelText: 'n' });
    });
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    expect(await promise).toBe(false);
  });
});
