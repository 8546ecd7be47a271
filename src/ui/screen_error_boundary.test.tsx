/*
 * Renders a child that throws on demand inside the app's providers, then checks that the error
 * message takes its place and that the home button brings a working screen back. A module-level
 * flag, read at each draw, decides whether the child throws, so a test changes the outcome between
 * steps without swapping components. The flag must be set before the draw that should fail and
 * cleared before the home button is clicked.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import type { StoreRegistry } from '../providers/store_registry';
import { showDialog } from './dialogs';
import { AppDialog } from './dialog_frame';
import { useNavigator } from './navigation';
import { screenErrorTexts } from './screen_error_boundary';
import { renderWithApp } from './test_support';

/**
 * The cast only satisfies the type: any store read from this object would be undefined.
 */
const noStores = {} as StoreRegistry;
let failing = false;

function Fragile({ name }: { name: string }) {
  if (failing) throw new Error(`${name} cannot be drawn`);
  return <p>{name} drawn</p>;
}

function Home() {
  const navigator = useNavigator();
  return (
    <>
      <Fragile name="home" />
      <Button onClick={() => navigator.push(<Fragile name="page" />)}>open page</Button>
      <Button
        onClick={() =>
          void showDialog(() => (
            <AppDialog title="dialog">
              <Fragile name="dialog" />
            </AppDialog>
          ))
        }
      >
        open dialog
      </Button>
    </>
  );
}

describe('a screen or dialog that fails to draw', () => {
  it.each([
    { where: 'a pushed page', button: 'open page' },
    { where: 'a dialog', button: 'open dialog' },
  ])('in $where shows the Persian message and leads home', async ({ button }) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The flag outlives a test, so a case that stopped halfway could otherwise leave it set for
    // this one.
    failing = false;
    const { user } = renderWithApp(<Home />, { registry: noStores });
    // Set after the home screen's first draw, so that the page or dialog opened by the click meets
    // the throw.
    failing = true;
    await user.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(screenErrorTexts.title)).toBeInTheDocument();
    expect(screen.getByText(screenErrorTexts.message)).toBeInTheDocument();
    // Cleared before the click, because anything drawn again on the way home would throw once
    // more.
    failing = false;
    await user.click(screen.getByRole('button', { name: screenErrorTexts.home }));
    // `toBeVisible` also requires that no ancestor hides the text, which presence in the document
    // alone would not show.
    expect(await screen.findByText('home drawn')).toBeVisible();
    expect(screen.queryByText(screenErrorTexts.title)).not.toBeInTheDocument();
    // One matching call is enough, so other errors logged during the failure do not matter.
    expect(logged).toHaveBeenCalledWith(
      'Drawing a screen failed:',
      expect.any(Error),
      expect.anything(),
    );
  });

  it('on the home screen shows the message, and going home draws it afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing = true;
    const { user } = renderWithApp(<Home />, { registry: noStores });
    // The error view gives the alert role to its full-page layout, not to its dialog layout, so
    // this also tells which one was drawn.
    expect(screen.getByRole('alert')).toHaveTextContent(screenErrorTexts.title);
    failing = false;
    await user.click(screen.getByRole('button', { name: screenErrorTexts.home }));
    expect(screen.getByText('home drawn')).toBeInTheDocument();
  });
});
