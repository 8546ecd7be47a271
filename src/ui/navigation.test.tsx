/*
 * Drives the page stack and the dialogs together through rendered components, checking what each
 * close step leaves on screen and in the browser history. The tests click buttons that push pages
 * or open dialogs, then close them by the title bar's arrow, the back button or the dialog's own
 * actions. `window.history` is shared by all the tests here, so entries left by one could disturb
 * the next; several tests therefore end by checking that none remain.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import Button from '@mui/material/Button';
import type { StoreRegistry } from '../providers/store_registry';
import { whenHistorySettled } from './back_stack';
import { showDialog } from './dialogs';
import { AppDialog } from './dialog_frame';
import { useNavigator } from './navigation';
import { TitleBar } from './title_bar';
import { renderWithApp } from './test_support';

/** These tests look up no store. */
const noStores = {} as StoreRegistry;

/** The phone's back button: the browser goes one entry back and fires popstate. */
async function pressBack() {
  // The listener must be in place before going back, because `history.back()` returns before
  // popstate fires. `once` removes it afterwards, so a second press waits for its own event.
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  act(() => window.history.back());
  // Awaiting inside `act` flushes the state updates that popstate causes before the caller's next
  // assertion.
  await act(() => popped);
}

/**
 * Each push adds a "+" to the name, so the heading tells the depth: "home", then "home+", then
 * "home++". `typed` is local state and would return to '' if the page were unmounted.
 */
function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  const [typed, setTyped] = useState('');
  return (
    <>
      <TitleBar title={name} />
      <input
        aria-label={`input ${name}`}
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
      />
      <Button onClick={() => navigator.push(<Page name={`${name}+`} />)}>push from {name}</Button>
      <Button
        onClick={() =>
          void showDialog((close) => (
            <AppDialog
              title={`dialog over ${name}`}
              actions={<Button onClick={() => close()}>x</Button>}
            />
          ))
        }
      >
        dialog from {name}
      </Button>
    </>
  );
}

/**
 * `getByRole` skips hidden elements and throws when several match, so reading the heading also
 * proves that the pages below the top one are hidden.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

/** With every layer closed, the history holds no entry of the app's layers any more. */
async function expectNoLayerInHistory(): Promise<void> {
  // Going back in the history is asynchronous, so the state is read only after the pending steps
  // have finished.
  await whenHistorySettled();
  expect(window.history.state).toBeNull();
}

describe('navigation', () => {
  it('pushes pages over a home screen that stays mounted, and pops them with the back arrow', async () => {
    const { user } = renderWithApp(<Page name="home" />, { registry: noStores });
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    await user.type(screen.getByLabelText('input home'), 'kept');

    await user.click(screen.getByRole('button', { name: 'push from home' }));
    expect(heading()).toBe('home+');
    expect(screen.queryByRole('textbox', { name: 'input home' })).toBeNull(); // hidden, still mounted
    await user.click(screen.getByRole('button', { name: 'push from home+' }));
    expect(heading()).toBe('home++');

    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(heading()).toBe('home+');
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(heading()).toBe('home');
    // The text typed before the two pushes is still there, which a remounted home page would have
    // lost.
    expect(screen.getByLabelText('input home')).toHaveValue('kept');
    await expectNoLayerInHistory();
  });

  it('the back button closes an open dialog first, then the page, and nothing on the home screen', async () => {
    const { user } = renderWithApp(<Page name="home" />, { registry: noStores });
    await user.click(screen.getByRole('button', { name: 'push from home' }));
    await user.click(screen.getByRole('button', { name: 'dialog from home+' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('dialog over home+');

    await pressBack();
    // The page below is checked only once the dialog has gone; this first press must leave "home+"
    // open.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(heading()).toBe('home+');

    await pressBack();
    expect(heading()).toBe('home');
    await expectNoLayerInHistory();
  });

  it('a page pushed from a dialog hides it; popping the page brings the dialog back', async () => {
    // Held outside the component so that the test can await the promise after the click handler
    // has returned.
    let result: Promise<unknown> | undefined;
    function Opener() {
      const navigator = useNavigator();
      return (
        <Button
          onClick={() => {
            // The promise is stored, not awaited: it stays pending while the catalogue page covers
            // the dialog.
            result = showDialog<string>((close) => (
              <AppDialog
                title="picker"
                actions={
                  <>
                    <Button onClick={() => navigator.push(<Page name="catalogue" />)}>
                      open catalogue
                    </Button>
                    <Button onClick={() => close('done')}>done</Button>
                  </>
                }
              />
            ));
          }}
        >
          open
        </Button>
      );
    }
    const { user } = renderWithApp(<Opener />, { registry: noStores });
    await user.click(screen.getByRole('button', { name: 'open' }));
    await user.click(await screen.findByRole('button', { name: 'open catalogue' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(heading()).toBe('catalogue');

    // The catalogue is the topmost layer, so this press pops it and leaves the dialog's promise
    // unresolved.
    await pressBack();
    expect(await screen.findByRole('dialog')).toHaveTextContent('picker');
    await user.click(screen.getByRole('button', { name: 'done' }));
    // Getting 'done' from the first promise shows that the dialog was only hidden: its `close`
    // still answers the original call.
    expect(await result).toBe('done');
  });

  it('closing a page under its open dialog closes the dialog with no result', async () => {
    let result: Promise<unknown> | undefined;
    function Detail() {
      const navigator = useNavigator();
      return (
        <Button
          onClick={() => {
            // This dialog never calls `close`. Its button pops the page underneath, so the promise
            // can settle only because that page goes away.
            result = showDialog(() => (
              <AppDialog
                title="over detail"
                actions={<Button onClick={() => navigator.pop()}>leave</Button>}
              />
            ));
          }}
        >
          open
        </Button>
      );
    }
    function Home() {
      const navigator = useNavigator();
      return <Button onClick={() => navigator.push(<Detail />)}>detail</Button>;
    }
    const { user } = renderWithApp(<Home />, { registry: noStores });
    await user.click(screen.getByRole('button', { name: 'detail' }));
    await user.click(screen.getByRole('button', { name: 'open' }));
    await user.click(await screen.findByRole('button', { name: 'leave' }));
    // Would hang until the test times out if popping the page left the dialog's promise pending.
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'detail' })).toBeVisible();
    await expectNoLayerInHistory();
  });
});
