/*
 * Drives the promise-based dialogs through the rendered app: a test mounts the app, opens a dialog
 * with one of the show functions, acts as the user, then mostly checks what the promise resolves
 * with and whether the dialog is gone. Mounting has to come first, because `showDialog` rejects
 * while no host is mounted. Confirm and form dialogs are built on `showDialog`, so their tests
 * cover only what they add: an undefined result turned into `false`, and a form that decides
 * itself when to close.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { StoreRegistry } from '../providers/store_registry';
import { showConfirmDialog, showDialog, showFormDialog } from './dialogs';
import { AppDialog, FormDialog } from './dialog_frame';
import type { UserEvent } from '@testing-library/user-event';
import { renderWithApp } from './test_support';

/** These tests look up no store. */
const noStores = {} as StoreRegistry;

/**
 * Opening notifies the mounted host, which redraws, so it runs inside `act`. The callback is
 * synchronous, so `promise` is set before the return. An omitted `dismissible` arrives as
 * undefined and falls back to true in the store.
 */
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
              // The first call marks the dialog settled and the second returns early, so 'b' is
              // dropped.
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
    // A dismissal would resolve undefined; arriving after the button's close, it must not replace
    // 'a'.
    await user.keyboard('{Escape}');
    expect(await promise).toBe('a');
    // `close` resolves the promise before the closing transition has run, so the disappearance has
    // to be waited for.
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
    // In the closing rows Escape has already settled the dialog, so this tap is a second dismissal
    // and `seen` still holds a single undefined. In the last row both attempts must be ignored.
    await user.click(backdrop!);
    if (c.closes) {
      expect(await promise).toBeUndefined();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(seen).toEqual([undefined]);
    } else {
      expect(screen.getByRole('dialog')).toBeVisible();
      // An empty list shows the promise is still pending; awaiting it here would hang the test.
      expect(seen).toEqual([]);
      // `dismissible: false` blocks only dismissals; the dialog's own button still closes it with
      // its value.
      await user.click(screen.getByRole('button', { name: 'تایید' }));
      expect(await promise).toBe('ok');
    }
  });

  it('renders its element inside the app providers, so hooks see the theme', async () => {
    // The hook sits in a component because the render callback itself runs in the store, outside
    // any React rendering, where hooks cannot be called.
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
    // MUI draws dialogs in a portal under the body by default, outside the app's container, so the
    // document needs the direction too.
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
    // The modal and the confirm frame both load lazily, so the message appears only after a wait.
    expect(await screen.findByText('مطمئن هستید؟')).toBeInTheDocument();
    // A string name must match in full, so 'حذف' finds the button and not the longer title that
    // contains it.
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
    // Escape resolves the inner dialog with undefined, and the `result === true` test turns that
    // into false.
    await user.keyboard('{Escape}');
    expect(await promise).toBe(false);
  });
});

describe('showFormDialog', () => {
  /** Opens a form whose confirming button is refused until `accept` says otherwise. */
  function openForm(accept: () => boolean) {
    let confirmed = 0;
    let promise!: Promise<void>;
    act(() => {
      promise = showFormDialog((close) => (
        <FormDialog
          title="افزودن"
          cancelText="انصراف"
          confirmText="ذخیره"
          onCancel={close}
          onConfirm={() => {
            // Counted before `accept` is asked, so refused presses are included.
            confirmed++;
            if (accept()) close();
          }}
        >
          <input aria-label="نام" />
        </FormDialog>
      ));
    });
    // The count is handed out as a function, since a plain number would stay at its value on
    // opening, 0.
    return { promise, confirmations: () => confirmed };
  }

  it('draws the title, the fields, then cancel before the contained confirming button', async () => {
    renderWithApp(<div />, { registry: noStores });
    void openForm(() => true);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'افزودن' })).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'نام' })).toBeInTheDocument();
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['انصراف', 'ذخیره']);
    expect(buttons[1]).toHaveClass('MuiButton-contained');
  });

  it('stays open with what was typed while the confirming handler refuses', async () => {
    const { user } = renderWithApp(<div />, { registry: noStores });
    // The handler reads this variable at each press, so changing it later affects the form already
    // open.
    let accepted = false;
    const form = openForm(() => accepted);
    await user.type(await screen.findByRole('textbox', { name: 'نام' }), 'الف');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // The input is uncontrolled and its text lives only in the DOM, so a remounted form would have
    // lost it.
    expect(screen.getByRole('textbox', { name: 'نام' })).toHaveValue('الف');
    accepted = true;
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await form.promise;
    expect(form.confirmations()).toBe(2);
  });

  it.each([
    {
      way: 'the cancel button',
      cancel: (user: UserEvent) => user.click(screen.getByRole('button', { name: 'انصراف' })),
    },
    {
      way: 'Escape',
      cancel: (user: UserEvent) => user.keyboard('{Escape}'),
    },
    {
      way: 'the back button',
      cancel: async () => {
        // The listener is added before going back because `popstate` fires asynchronously;
        // awaiting it inside `act` lets the resulting updates be drawn.
        const popped = new Promise((resolve) =>
          window.addEventListener('popstate', resolve, { once: true }),
        );
        act(() => window.history.back());
        await act(() => popped);
      },
    },
  ])('$way closes it without confirming', async ({ cancel }) => {
    const { user } = renderWithApp(<div />, { registry: noStores });
    // Confirming would close this form as well, so only the count of 0 proves that the cancelling
    // path was taken.
    const form = openForm(() => true);
    await screen.findByRole('dialog');
    await cancel(user);
    await form.promise;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(form.confirmations()).toBe(0);
  });
});
