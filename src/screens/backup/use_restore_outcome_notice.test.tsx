/*
 * Checks that the notice hook turns each outcome of a restore or revert into its message, and
 * stays silent when there is none. The outcome reader is mocked, so each test decides what the
 * hook finds when the small Home component mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { createTestStores } from '../../providers/test_support';
import { takeRestoreOutcome } from '../../services/backup/restore_outcome';
import { renderWithApp } from '../../ui/test_support';
import { backupTexts } from './backup_texts';
import { useRestoreOutcomeNotice } from './use_restore_outcome_notice';

vi.mock('../../services/backup/restore_outcome', () => ({ takeRestoreOutcome: vi.fn() }));

function Home() {
  useRestoreOutcomeNotice();
  return <p>home</p>;
}

beforeEach(() => {
  // A reset also drops return values left by the previous test, which clearing the calls would
  // keep.
  vi.mocked(takeRestoreOutcome).mockReset();
});

describe('useRestoreOutcomeNotice', () => {
  it.each([
    { outcome: 'restored', text: backupTexts.restored },
    { outcome: 'reverted', text: backupTexts.reverted },
    { outcome: 'revertUndone', text: backupTexts.revertUndone },
  ] as const)('says "$text" after a swap', async ({ outcome, text }) => {
    // The outcome is given once and null afterwards, so a second read would find nothing to
    // announce.
    vi.mocked(takeRestoreOutcome).mockReturnValueOnce(outcome).mockReturnValue(null);
    const { registry } = await createTestStores();
    renderWithApp(<Home />, { registry });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('says nothing after an ordinary start', async () => {
    vi.mocked(takeRestoreOutcome).mockReturnValue(null);
    const { registry } = await createTestStores();
    renderWithApp(<Home />, { registry });
    // Waiting for the page first matters: the absence checks below would also pass before anything
    // was drawn.
    await screen.findByText('home');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(backupTexts.restored)).toBeNull();
  });
});
