/*
 * Checks that waiting parts are built one at a time and behind those that need not wait. Each part
 * records what is already in the page when its own building commits, so the snapshots reveal both
 * order and grouping.
 */
import { describe, expect, it } from 'vitest';
import { useLayoutEffect } from 'react';
import { render, screen } from '@testing-library/react';
import { useMountInTurn } from './mount_in_turn';

/** What was built when each part's own building was committed. */
let seen: string[] = [];

function Part({ name, wait }: { name: string; wait: boolean }) {
  const ready = useMountInTurn(wait);
  useLayoutEffect(() => {
    if (!ready) return;
    const built = [...document.querySelectorAll('[data-built]')].map((e) => e.textContent);
    seen.push(`${name}: ${built.join(' ')}`);
  }, [name, ready]);
  return ready ? <p data-built="">{name}</p> : <p>{`${name} waits`}</p>;
}

describe('useMountInTurn', () => {
  it('builds the waiting parts one per commit, in order, after those that need not wait', async () => {
    seen = [];
    render(
      <>
        <Part name="a" wait />
        <Part name="first" wait={false} />
        <Part name="b" wait />
        <Part name="c" wait />
      </>,
    );
    await screen.findByText('c');
    // Names within a snapshot follow document order, hence `a first`; two parts sharing a commit
    // would show up in each other's first snapshot.
    expect(seen).toEqual(['first: first', 'a: a first', 'b: a first b', 'c: a first b c']);
  });
});
